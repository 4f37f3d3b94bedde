// The script the dApp browser runs in every page: it clears the page's local storage (so a
// dApp that remembered a connection starts a new one) and passes on each console.log text
// that names the bridge host (as it is or URL-encoded, the way it sits in a version 1
// connection URI) or is a version 2 connection URI (which names no relay) to the app,
// tagged with this page load's token. The page's own log still gets
// every call. Running it twice in one page changes nothing. It runs on the phone only: in
// a browser the app runs no script in a dApp page (the page posts its text itself).

export function connectionScript(bridgeHost: string, token: string): string {
  const hosts = bridgeHost ? [bridgeHost, encodeURIComponent(bridgeHost)] : [];
  return `(function () {
  var TOKEN = ${JSON.stringify(token)};
  var HOSTS = ${JSON.stringify(hosts)};
  var V2 = /^wc:[0-9a-f]{64}@2\?/;
  var MARK = '__dappConnectionScript';
  if (window[MARK] === TOKEN) return true;
  try { Object.defineProperty(window, MARK, { value: TOKEN }); } catch (e) { return true; }
  try { window.localStorage.clear(); } catch (e) {}
  var channel = window.ReactNativeWebView;
  var post = channel && channel.postMessage ? channel.postMessage.bind(channel) : null;
  var log = console.log;
  console.log = function () {
    var first = arguments[0];
    if (typeof first === 'string' && (V2.test(first) || HOSTS.some(function (h) { return first.indexOf(h) !== -1; }))) {
      try {
        var send = post || (window.ReactNativeWebView && window.ReactNativeWebView.postMessage.bind(window.ReactNativeWebView));
        if (send) send(JSON.stringify({ token: TOKEN, text: first }));
      } catch (e) {}
    }
    return log.apply(console, arguments);
  };
  return true;
})();
true;`;
}
