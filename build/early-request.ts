// The splash's own request (GET "/splash-config") starts from index.html, while the app's code is
// still on its way: on a slow network the splash otherwise waits a whole download before asking.
// The page notes what it sent; the browser platform hands the answer to the request layer when
// the same request (address, headers) is made, and otherwise sends its own.
import type { Plugin } from 'vite'

/** The script's text, for a server base address with no trailing slash. */
export function earlyRequestScript(base: string): string {
  // Plain ES5 in the page, before any module: no bundler helpers exist there. Its comments and
  // line breaks stay here, not in every download of index.html (every statement ends in ';').
  return compact(`(function (base) {
  try {
    var hash = location.hash.replace(/^#\\/?/, '').split('?')[0];
    // Only a start on the splash asks; an address naming a screen opens that screen instead.
    if (hash && hash !== 'pages/splash/index') return;
    var token = localStorage.getItem('user_token');
    // A stored record is no token the app would send: the request is left to the app.
    if (token && (token.charAt(0) === '{' || token.charAt(0) === '[')) return;
    var headers = { 'Content-Type': 'application/json' };
    if (token) headers.Authorization = 'Bearer ' + token;
    var url = base + '/splash-config';
    var response = fetch(url, { headers: headers });
    response.catch(function () {});
    window.__earlyRequests = [{ url: url, headers: headers, response: response }];
  } catch (e) {}
})(${JSON.stringify(base)});`)
}

function compact(code: string): string {
  return code
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/\s*\n\s*/g, '')
}

export function earlySplashRequest(): Plugin {
  let base = '/api'
  return {
    name: 'early-splash-request',
    configResolved(config) {
      const configured = config.env.VITE_API_BASE_URL
      base = (typeof configured === 'string' ? configured : '/api').replace(/\/+$/, '')
    },
    transformIndexHtml() {
      return [{ tag: 'script', children: earlyRequestScript(base), injectTo: 'head-prepend' }]
    },
  }
}
