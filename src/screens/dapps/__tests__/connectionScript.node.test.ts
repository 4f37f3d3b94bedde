/*
 * Runs the script built by connectionScript inside a Node vm context with a stand-alone window and
 * console, and checks which logged texts reach postMessage. The posted strings are read back with
 * readChannelMessage under the same token, so the writing and the reading end are tested against
 * each other. The last cases feed the reader alone with data it has to turn down.
 */
import vm from 'node:vm';
import { readChannelMessage as readConnectionMessage } from '../../../platform/pageChannel';
import { connectionScript } from '../connectionScript';

/**
 * Each call makes a new context, so a console.log wrapped in one test does not carry over into the
 * next. `cleared` counts the calls of localStorage.clear.
 */
function page() {
  const posted: string[] = [];
  const logged: unknown[][] = [];
  const storage = { cleared: 0, clear() { this.cleared++; } };
  const window: Record<string, unknown> = {
    localStorage: storage,
    ReactNativeWebView: { postMessage: (s: string) => posted.push(s) },
  };
  // This log is the one the script wraps; `logged` shows that the page's own calls still arrive
  // with their arguments unchanged.
  const context = vm.createContext({ window, console: { log: (...a: unknown[]) => logged.push(a) } });
  const run = (code: string) => vm.runInContext(code, context);
  return { posted, logged, storage, run };
}

const HOST = '127.0.0.1:37011';
const uri = `wc:abc@1?bridge=${encodeURIComponent('http://' + HOST)}&key=${'a'.repeat(64)}`;

describe('connection script', () => {
  it('passes on texts naming the bridge host, raw or encoded, and logs every call as before', () => {
    const p = page();
    expect(p.run(connectionScript(HOST, 'tok-1'))).toBe(true);
    p.run(`console.log(${JSON.stringify(uri)}, 2)`);
    p.run(`console.log("open http://${HOST}/x")`);
    p.run(`console.log("nothing here")`);
    p.run(`console.log({ uri: ${JSON.stringify(uri)} })`);
    p.run(`console.log(42, ${JSON.stringify(uri)})`);
    // Two of the five calls are posted. The uri inside an object and the one given as second
    // argument after 42 stay out, so what counts is a string in first place.
    expect(p.posted.map((m) => readConnectionMessage(m, 'tok-1'))).toEqual([uri, `open http://${HOST}/x`]);
    expect(p.logged).toEqual([[uri, 2], [`open http://${HOST}/x`], ['nothing here'], [{ uri }], [42, uri]]);
    expect(p.storage.cleared).toBe(1);
  });

  it('wraps the log once when run again in the same page', () => {
    const p = page();
    const script = connectionScript(HOST, 'tok-1');
    p.run(script);
    p.run(script);
    p.run(`console.log(${JSON.stringify(uri)})`);
    expect(p.posted).toHaveLength(1);
    expect(p.logged).toHaveLength(1);
    expect(p.storage.cleared).toBe(1);
  });

  it('cannot be broken out of by a hostile host setting', () => {
    const p = page();
    // The host text contains a quote and closing brackets followed by a statement. `pwned` stays
    // unset as long as the host remains inside its string literal.
    p.run(connectionScript(`"]});window.pwned=1;//`, 't'));
    expect((p.run('window') as Record<string, unknown>).pwned).toBeUndefined();
  });

  it('forwards version 2 texts, which name no relay, with or without a bridge configured', () => {
    const v2 = `wc:${'ab'.repeat(32)}@2?relay-protocol=irn&symKey=${'cd'.repeat(32)}`;
    for (const host of ['', HOST]) {
      const p = page();
      p.run(connectionScript(host, 't'));
      p.run(`console.log(${JSON.stringify(uri)})`);
      p.run(`console.log(${JSON.stringify(v2)})`);
      p.run(`console.log(${JSON.stringify('see ' + v2)})`);
      p.run(`console.log(${JSON.stringify('wc:xyz@2?relay-protocol=irn')})`);
      // The version 2 uri passes in both rounds, the version 1 uri when there is a host to match.
      // 'see ' before the uri, or a uri with a short topic and no symKey, is not posted in either
      // round.
      expect(p.posted.map((m) => readConnectionMessage(m, 't'))).toEqual(host ? [uri, v2] : [v2]);
    }
  });

  it.each([
    ['another token', JSON.stringify({ token: 'other', text: uri })],
    ['a bare text the page posted itself', uri],
    ['no text', JSON.stringify({ token: 'tok-1', text: 5 })],
    ['a number', 5],
    ['an oversized text', JSON.stringify({ token: 'tok-1', text: 'wc:' + 'a'.repeat(5000) })],
  ])('takes no connection text from %s', (_name, data) => {
    // The oversized text has the right token and 5003 characters, so its length is what rules it
    // out.
    expect(readConnectionMessage(data, 'tok-1')).toBeNull();
  });
});
