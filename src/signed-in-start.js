// A start with a user signed in asks for the main frame's code at once, beside the start-up code,
// rather than once that code has run and found the sign-in records. The build names the frame's file
// in the page; the records are where the start-up code reads them in a browser.
(() => {
  const frame = document.querySelector('meta[name="orvo-frame"]')?.getAttribute('content');
  let auth;
  try {
    auth = JSON.parse(localStorage.getItem('CapacitorStorage.orvo.auth') ?? 'null');
  } catch {
    return;
  }
  if (!frame || auth === null || typeof auth !== 'object' || Object.keys(auth).length === 0) return;
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = frame;
  document.head.append(link);
})();
