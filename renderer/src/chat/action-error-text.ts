/** The banner text of a failure: its own message when it has one, else the action's fixed text. */
export function actionErrorText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}
