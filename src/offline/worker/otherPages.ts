// What the offline worker does with a page of the site that is not the app's own.

/**
 * Any page but the app's own (which the precache answers) goes to the network for the server's own answer.
 * With no network, a short page says so and links to the app's start, the folder the worker was served from.
 */
export async function otherPages({ request }: { readonly request: Request }): Promise<Response> {
  try {
    return await fetch(request);
  } catch {
    const start = new URL('./', location.href).href.replaceAll('&', '&amp;');
    const page = [
      '<!doctype html><html lang="en-US"><head><meta charset="utf-8">',
      '<meta name="viewport" content="width=device-width, initial-scale=1">',
      '<title>Offline: Biology Revision</title></head><body>',
      '<h1>You are offline</h1>',
      '<p>This page is not among those of Biology Revision kept on this device.</p>',
      `<p><a href="${start}">Open Biology Revision</a></p>`,
      '</body></html>',
    ].join('');
    return new Response(page, {
      status: 503,
      headers: {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
      },
    });
  }
}
