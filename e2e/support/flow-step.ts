export type FlowStep = () => Promise<void>;

/**
 * One step of a flow whose later steps need what the earlier ones did in the page. It runs at most
 * once, after the step it follows has run, so a case can ask for its own step when it runs alone and
 * a later case finds it done.
 */
export function flowStep(follows: FlowStep | null, step: FlowStep): FlowStep {
  let run: Promise<void> | undefined;
  return () =>
    (run ??= (async () => {
      await follows?.();
      await step();
    })());
}
