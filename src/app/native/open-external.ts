/** Hands an address to the system (dialler, store, another app) as a link tap would. */
export function openExternal(url: string, doc: Document = document): void {
  const a = doc.createElement('a');
  a.href = url;
  a.rel = 'noopener';
  a.click();
}
