/** What the message HTML test page leaves on its window for the journey to read. */
export interface EvasionPageWindow {
  evasionTrapCalls: string[];
  /** Calls from a handler set up unsanitised on purpose: proof that handlers do run on this page. */
  evasionControlCalls: number;
  evasionAudit(): string[];
}
