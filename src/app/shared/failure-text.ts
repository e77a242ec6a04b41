/** "Error: " and the request client's own description of a failed exchange. */
export function failureText(err: unknown): string {
  const described = typeof err === 'object' && err !== null && 'message' in err;
  return 'Error: ' + String(described ? (err as { message: unknown }).message : err);
}
