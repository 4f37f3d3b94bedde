// The dApp side of a version 1 session, on WebCrypto: AES-256-CBC and HMAC-SHA256 under
// a fresh 32-byte key, JSON-RPC over a publish/subscribe bridge. It logs its connection
// URI with console.log (how a wallet's browser on the phone picks it up) and, inside a
// frame, posts it to the parent window (how a wallet in a browser does).
(function () {
  'use strict';
  let params = new URLSearchParams(location.search);
  // Version 2 mode is v2.js's.
  if (params.get('relay')) return;
  // Falls back to empty text when the page address names no bridge; start() derives the WebSocket
  // address from this value and also writes it into the URI.
  let bridge = params.get('bridge') || '';
  let $ = function (id) { return document.getElementById(id); };
  let show = function (id, text) { $(id).textContent = text; };

  // Null until start() builds one, and replaced whole by each later start. peerId stays null until
  // the wallet approves, so call() and the disconnect button use it as the test for being
  // connected.
  let session = null; // { socket, clientId, key, peerId, handshakeId, pending, accounts, chainId }
  // Milliseconds times 1000 leave room for a thousand ids per millisecond, so a page loaded later
  // starts above the ids of an earlier one. A clock of 1,700,000,000,000 gives 1.7e15, still below
  // the 2^53 limit of exact integers.
  let nextId = Date.now() * 1000;

  // Array's map is borrowed because a typed array's own map would turn the strings back into
  // numbers. The padding keeps two digits per byte, which unhex() relies on: 10 becomes "0a", not
  // "a".
  function hex(bytes) {
    return Array.prototype.map.call(new Uint8Array(bytes), function (b) { return b.toString(16).padStart(2, '0'); }).join('');
  }
  // Reads two digits per byte, so "0a1f" gives 10 and 31.
  function unhex(text) {
    let out = new Uint8Array(text.length / 2);
    for (let i = 0; i < out.length; i++) out[i] = parseInt(text.substr(i * 2, 2), 16);
    return out;
  }
  // Wallet calls carry the message as 0x-prefixed hex of its UTF-8 bytes: "Hi" becomes 0x4869.
  function utf8Hex(text) { return '0x' + hex(new TextEncoder().encode(text)); }
  // WebCrypto binds a key object to one algorithm, so the same 32 bytes are imported twice.
  // Neither object can be exported again, which is why start() keeps the raw bytes for the URI.
  function keys(raw) {
    return Promise.all([
      crypto.subtle.importKey('raw', raw, { name: 'AES-CBC' }, false, ['encrypt', 'decrypt']),
      crypto.subtle.importKey('raw', raw, { name: 'HMAC', hash: 'SHA-256' }, false, ['sign', 'verify']),
    ]).then(function (k) { return { aes: k[0], mac: k[1] }; });
  }
  // Wrapping both arguments in Uint8Array lets it take the ArrayBuffer that encrypt() returns as
  // well as the IV's byte array.
  function join(a, b) {
    let out = new Uint8Array(a.byteLength + b.byteLength);
    out.set(new Uint8Array(a), 0);
    out.set(new Uint8Array(b), a.byteLength);
    return out;
  }
  // Encrypts under a fresh IV, then signs the ciphertext followed by the IV. The order matters:
  // openMessage() and the other end must join the two the same way or the MAC will not match.
  function sealMessage(key, message) {
    let iv = crypto.getRandomValues(new Uint8Array(16));
    return crypto.subtle.encrypt({ name: 'AES-CBC', iv: iv }, key.aes, new TextEncoder().encode(JSON.stringify(message)))
      .then(function (data) {
        return crypto.subtle.sign('HMAC', key.mac, join(data, iv)).then(function (mac) {
          return { data: hex(data), hmac: hex(mac), iv: hex(iv) };
        });
      });
  }
  // The MAC is checked before anything is decrypted, so an altered message or a wrong key ends in
  // "bad MAC", which receive() shows on the page.
  function openMessage(key, payload) {
    let data = unhex(payload.data);
    let iv = unhex(payload.iv);
    return crypto.subtle.verify('HMAC', key.mac, unhex(payload.hmac), join(data, iv)).then(function (ok) {
      if (!ok) throw new Error('bad MAC');
      return crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv }, key.aes, data);
    }).then(function (plain) { return JSON.parse(new TextDecoder().decode(plain)); });
  }
  // The sealed message is turned into text twice: once as the payload string and again inside the
  // frame, so the bridge handles the payload as opaque text. Sealing is asynchronous, so the frame
  // leaves only after this function has returned.
  function publish(topic, message) {
    return sealMessage(session.key, message).then(function (sealed) {
      session.socket.send(JSON.stringify({ topic: topic, type: 'pub', payload: JSON.stringify(sealed), silent: false }));
    });
  }
  // Clears both fields when there is no session. The chain is compared with null rather than
  // tested for truth, so a chain id of 0 would still be shown.
  function showSession() {
    show('address', (session && session.accounts && session.accounts[0]) || '');
    show('chain', session && session.chainId != null ? String(session.chainId) : '');
  }

  function receive(event) {
    let frame;
    // Text that is no JSON, such as a bridge's "pong", is dropped silently.
    try { frame = JSON.parse(event.data); } catch { return; }
    // The wallet addresses this page by its client id; frames on any other topic are not for this
    // session.
    if (!session || frame.type !== 'pub' || frame.topic !== session.clientId) return;
    openMessage(session.key, JSON.parse(frame.payload)).then(function (message) {
      // The answer to the session request is known by its id alone. A rejection returns before
      // peerId is set, so later calls are still refused as not connected.
      if (message.id === session.handshakeId) {
        if (message.error) {
          show('status', 'rejected');
          show('error', message.error.code + ' ' + message.error.message);
          return;
        }
        session.peerId = message.result.peerId;
        session.accounts = message.result.accounts;
        session.chainId = message.result.chainId;
        show('status', 'connected');
        showSession();
      } else if (message.method === 'wc_sessionUpdate') {
        // The wallet reports account and chain changes and the end of the session with this one
        // method; approved tells them apart.
        let update = message.params[0];
        if (!update.approved) {
          show('status', 'disconnected');
          return;
        }
        session.accounts = update.accounts;
        session.chainId = update.chainId;
        showSession();
      } else if (session.pending[message.id]) {
        // The entry is removed before its callback runs, so a second answer with the same id finds
        // nothing and is ignored.
        let done = session.pending[message.id];
        delete session.pending[message.id];
        done(message);
      }
    }).catch(function (e) { show('error', 'unreadable message: ' + e.message); });
  }

  // Each start makes a new key, handshake topic and client id, so a URI from an earlier start does
  // not lead to this session. With withRequest false the URI is shown but no session request is
  // published.
  function start(withRequest) {
    if (session && session.socket) session.socket.close();
    let raw = crypto.getRandomValues(new Uint8Array(32));
    let topic = crypto.randomUUID();
    let clientId = crypto.randomUUID();
    return keys(raw).then(function (key) {
      // Replacing only the leading "http" covers both schemes: http becomes ws and https becomes
      // wss.
      let socket = new WebSocket(bridge.replace(/^http/, 'ws'));
      session = { socket: socket, clientId: clientId, key: key, peerId: null, handshakeId: nextId++, pending: {}, accounts: null, chainId: null };
      socket.onmessage = receive;
      socket.onopen = function () {
        // The page subscribes to its own id before it publishes the request, so the wallet's
        // answer has a listener.
        socket.send(JSON.stringify({ topic: clientId, type: 'sub', payload: '', silent: true }));
        let uri = 'wc:' + topic + '@1?bridge=' + encodeURIComponent(bridge) + '&key=' + hex(raw);
        show('status', withRequest ? 'waiting for the wallet' : 'uri shown');
        if (withRequest) {
          publish(topic, {
            id: session.handshakeId,
            jsonrpc: '2.0',
            method: 'wc_sessionRequest',
            params: [{ peerId: clientId, peerMeta: { name: 'Test dApp', description: 'A local test dApp', url: location.origin, icons: [] }, chainId: null }],
          });
        }
        console.log(uri);
        // In a wallet's browser frame the page hands the text to the wallet window itself.
        if (window.parent !== window) window.parent.postMessage(uri, '*');
      };
    });
  }

  // Resolves with the wallet's result, or rejects with its error object as received. Both outcomes
  // are also written to the page, so the buttons can swallow the rejection.
  function call(method, callParams) {
    if (!session || !session.peerId) {
      show('error', 'not connected');
      return Promise.reject(new Error('not connected'));
    }
    let id = nextId++;
    show('error', '');
    show('result', 'waiting');
    return new Promise(function (resolve, reject) {
      // Registered before publishing, so that an answer always finds its callback.
      session.pending[id] = function (message) {
        if (message.error) {
          show('result', '');
          show('error', message.error.code + ' ' + message.error.message);
          reject(message.error);
        } else {
          show('result', JSON.stringify(message.result));
          resolve(message.result);
        }
      };
      publish(session.peerId, { id: id, jsonrpc: '2.0', method: method, params: callParams });
    });
  }

  $('connect').onclick = function () { start(true); };
  $('uriOnly').onclick = function () { start(false); };
  $('sign').onclick = function () {
    let message = 'Hello from the test dApp ' + Date.now();
    // Read once at the click, so the signer is later compared with the account that was asked,
    // even if the wallet changes accounts meanwhile.
    let address = session && session.accounts ? session.accounts[0] : '';
    call('personal_sign', [utf8Hex(message), address]).then(function (signature) {
      show('signature', signature);
      // The end-to-end test lends this page a signature check (the address that signed).
      let check = window.verifyPersonalSignature;
      if (typeof check !== 'function') return show('verified', 'no checker');
      return Promise.resolve(check(message, signature)).then(function (signer) {
        // Compared in lower case because one address may be written with checksum capitals and the
        // other without.
        show('verified', String(signer).toLowerCase() === address.toLowerCase() ? 'valid ' + signer : 'invalid ' + signer);
      });
    }).catch(function () {});
  };
  // The amount goes to the wallet exactly as typed, with no conversion of units or to hex.
  $('send').onclick = function () {
    let address = session && session.accounts ? session.accounts[0] : '';
    call('eth_sendTransaction', [{ from: address, to: $('to').value, value: $('value').value }]).catch(function () {});
  };
  $('switch').onclick = function () {
    call('wallet_switchEthereumChain', [{ chainId: $('chainInput').value }]).catch(function () {});
  };
  $('disconnect').onclick = function () {
    if (!session || !session.peerId) return;
    // Version 1 ends a session with an update whose approved is false, the same message receive()
    // handles when the wallet is the one that leaves.
    publish(session.peerId, { id: nextId++, jsonrpc: '2.0', method: 'wc_sessionUpdate', params: [{ approved: false, chainId: null, networkId: null, accounts: null }] });
    show('status', 'disconnected');
  };
})();
