// The customer simulator: place an order as a customer, follow its status, and read the pushes that
// reach the customer's topic. Plain HTML; every text from the server goes in through textContent. Like
// the customers' application, it listens on the customer's push topic: it reads the sandbox again when
// a push comes (every status change and every message of the driver brings one), not on a timer.

import { OrderStatus, orderStatusLabels } from '@sandbox/order_status';

/**
 * Built once when the module loads, with the status labels written into the script as JSON.
 * Backslashes in the script are doubled because the template literal uses up one: the browser sees
 * \B and \d, and 25000 is shown as "Rp 25.000". Loading the catalogue starts everything: render
 * fills the form, fillCustomer picks the topic, and refresh reads rooms, orders and pushes. The
 * socket triggers refresh on opening and on each push, and is reopened three seconds after it
 * closes. Backticks or a dollar sign with a brace in the script would break the literal.
 */
export const customerPage = `<!DOCTYPE html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Sentrova — Simulasi Pelanggan</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #fff8d6; color: #222; }
  header { background: #fcdf40; padding: 12px 16px; font-weight: 700; }
  main { display: grid; gap: 16px; padding: 16px; grid-template-columns: repeat(auto-fit, minmax(320px, 1fr)); }
  section { background: #fff; border-radius: 8px; padding: 12px 16px; box-shadow: 0 1px 3px #0002; }
  h2 { font-size: 16px; margin: 4px 0 12px; }
  label { display: block; margin: 8px 0 4px; font-size: 13px; }
  input, select, textarea { width: 100%; box-sizing: border-box; padding: 6px; }
  table { width: 100%; border-collapse: collapse; font-size: 13px; }
  td, th { padding: 4px; border-bottom: 1px solid #eee; text-align: left; }
  td input { width: 64px; }
  button { margin-top: 12px; background: #f44336; color: #fff; border: 0; border-radius: 6px; padding: 8px 16px; font-weight: 700; cursor: pointer; }
  .muted { color: #777; font-size: 12px; }
  #result { margin-top: 8px; font-size: 13px; }
  li { margin-bottom: 6px; font-size: 13px; }
  li label { display: inline; margin-left: 6px; color: #555; }
  li input[type=checkbox] { width: auto; }
  button.secondary { background: #fff; color: #f44336; border: 1px solid #f44336; margin-right: 8px; }
</style>
</head>
<body>
<header>Sentrova — Simulasi Pelanggan</header>
<main>
  <section>
    <h2>Buat pesanan</h2>
    <label for="customer">Pelanggan</label>
    <select id="customer"></select>
    <label for="lat">Lokasi pengantaran (lat, lon)</label>
    <div style="display:flex; gap:8px"><input id="lat" inputmode="decimal"><input id="lon" inputmode="decimal"></div>
    <label for="note">Catatan</label>
    <textarea id="note" rows="2"></textarea>
    <table><thead><tr><th>Produk</th><th>Harga</th><th>Jumlah</th></tr></thead><tbody id="products"></tbody></table>
    <button id="place">Pesan sekarang</button>
    <div id="near"></div>
    <div id="result"></div>
  </section>
  <section>
    <h2>Pesanan pelanggan</h2>
    <ul id="orders"></ul>
  </section>
  <section>
    <h2>Notifikasi ke pelanggan</h2>
    <p class="muted" id="topic"></p>
    <ul id="pushes"></ul>
  </section>
  <section>
    <h2>Chat dengan driver</h2>
    <label for="room">Ruang chat</label>
    <select id="room"></select>
    <ul id="chat"></ul>
    <label for="answer">Balasan</label>
    <input id="answer" autocomplete="off">
    <button id="send">Kirim</button>
    <div id="chatResult" class="muted"></div>
  </section>
</main>
<script>
(function () {
  var labels = ${JSON.stringify(orderStatusLabels)};
  var WAITING = ${JSON.stringify(OrderStatus.waiting)};
  var catalog = null;
  var $ = function (id) { return document.getElementById(id); };
  var rupiah = function (n) { return 'Rp ' + String(n).replace(/\\B(?=(\\d{3})+(?!\\d))/g, '.'); };
  function el(tag, text) { var e = document.createElement(tag); if (text !== undefined) e.textContent = text; return e; }
  function getJson(path) { return fetch(path).then(function (r) { return r.json(); }); }
  function customer() { return catalog.customers.filter(function (c) { return c.phone === $('customer').value; })[0]; }

  function fillCustomer() {
    var c = customer();
    $('lat').value = c.lat; $('lon').value = c.lon;
    $('topic').textContent = 'Topik: customer-' + c.phone;
    // What was said about the customer before belongs to that customer.
    $('result').textContent = ''; $('chatResult').textContent = '';
    pushes.listen('customer-' + c.phone);
    refresh();
  }

  // The customer's push topic over the sandbox's push channel, as one device per page; a lost socket
  // comes back after a while, and the page is read again then, since pushes may have been missed.
  var pushes = (function () {
    var device = 'customer-page-' + Math.random().toString(36).slice(2, 12);
    var socket = null; var topic = null;
    function send(op, name) { if (socket && socket.readyState === 1) socket.send(JSON.stringify({ op: op, topic: name })); }
    function connect() {
      socket = new WebSocket((location.protocol === 'https:' ? 'wss://' : 'ws://') + location.host + '/push?device=' + device);
      socket.addEventListener('open', function () { if (topic) send('subscribe', topic); refresh(); });
      socket.addEventListener('message', function (event) {
        var frame = {}; try { frame = JSON.parse(event.data); } catch (e) { frame = {}; }
        if (frame.op === 'push') refresh();
      });
      socket.addEventListener('close', function () { setTimeout(connect, 3000); });
    }
    return {
      listen: function (next) {
        if (topic && topic !== next) send('unsubscribe', topic);
        topic = next;
        if (!socket) connect(); else send('subscribe', topic);
      },
    };
  })();

  function render() {
    catalog.customers.forEach(function (c) {
      var o = el('option', c.name + ' (' + c.phone + ')'); o.value = c.phone; $('customer').appendChild(o);
    });
    catalog.merchants.forEach(function (m) {
      var head = el('tr'); var cell = el('th', m.name); cell.colSpan = 3; head.appendChild(cell); $('products').appendChild(head);
      m.products.forEach(function (p) {
        var row = el('tr');
        row.appendChild(el('td', p.name));
        row.appendChild(el('td', rupiah(p.price - p.discount)));
        var qty = el('input'); qty.type = 'number'; qty.min = '0'; qty.max = String(p.max); qty.value = '0'; qty.dataset.product = p.id;
        var td = el('td'); td.appendChild(qty); row.appendChild(td);
        $('products').appendChild(row);
      });
    });
    // Delivered where the driver last reported being, instead of the position above.
    catalog.drivers.forEach(function (d) {
      var b = el('button', 'Pesan di dekat ' + d.name); b.className = 'secondary';
      b.addEventListener('click', function () { place(d.id); });
      $('near').appendChild(b);
    });
    $('customer').addEventListener('change', fillCustomer);
    fillCustomer();
  }

  function place(nearDriver) {
    var lines = [];
    document.querySelectorAll('#products input').forEach(function (input) {
      var qty = Number(input.value);
      if (qty > 0) lines.push({ productId: input.dataset.product, qty: qty });
    });
    var body = { customerPhone: $('customer').value, catatan: $('note').value || null, lines: lines };
    if (nearDriver) body.nearDriver = nearDriver;
    else { body.lat = Number($('lat').value); body.lon = Number($('lon').value); }
    fetch('/sandbox/orders', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, body: j }; }); })
      .then(function (reply) {
        $('result').textContent = reply.ok
          ? 'Pesanan ' + reply.body.order_number + ' dibuat' + (reply.body.cityTopic ? ', notifikasi ke ' + reply.body.cityTopic : ', di luar kota yang dikenal')
          : 'Ditolak: ' + reply.body.message;
        refresh();
      });
  }

  // While ticked, the next driver who takes the order finds another driver was faster.
  function rivalSwitch(order) {
    var label = el('label'); var box = el('input'); box.type = 'checkbox'; box.checked = order.anotherDriverTakes;
    box.addEventListener('change', function () {
      fetch('/sandbox/orders/' + encodeURIComponent(order.id_order) + '/rival', box.checked
        ? { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' }
        : { method: 'DELETE' }).then(refresh);
    });
    label.appendChild(box); label.appendChild(document.createTextNode(' driver lain mengambil pesanan ini'));
    return label;
  }

  // The driver of a room, by name: the room names its driver by the driver's WhatsApp number.
  function driverOf(room) {
    var number = room.users[0];
    var driver = catalog.drivers.filter(function (d) { return d.whatsapp === number; })[0];
    return driver ? driver.name : 'Driver ' + number;
  }

  // The rooms of the chosen customer; the chosen room's messages, oldest first, each with who wrote it.
  function refreshChat(c) {
    getJson('/sandbox/chat/rooms?customerPhone=' + encodeURIComponent(c.phone)).then(function (rooms) {
      var chosen = $('room').value;
      $('room').replaceChildren.apply($('room'), rooms.map(function (r) {
        var o = el('option', driverOf(r)); o.value = r.chatRoomId; return o;
      }));
      if (rooms.some(function (r) { return r.chatRoomId === chosen; })) $('room').value = chosen;
      if (!$('room').value) { $('chat').replaceChildren(); return; }
      getJson('/sandbox/chat/rooms/' + encodeURIComponent($('room').value)).then(function (room) {
        $('chat').replaceChildren.apply($('chat'), room.messages.map(function (m) {
          return el('li', (m.sendBy === c.phone ? 'Anda' : 'Driver') + ': ' + m.message);
        }));
      });
    });
  }

  function answer() {
    var text = $('answer').value;
    if (!text || !$('room').value) return;
    fetch('/sandbox/chat/rooms/' + encodeURIComponent($('room').value) + '/messages', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ message: text }) })
      .then(function (r) { return r.json().then(function (j) { return { ok: r.ok, body: j }; }); })
      .then(function (reply) {
        if (reply.ok) $('answer').value = '';
        $('chatResult').textContent = reply.ok ? 'Terkirim, notifikasi ke driver' : 'Ditolak: ' + reply.body.message;
        refresh();
      });
  }

  function refresh() {
    var c = customer(); if (!c) return;
    refreshChat(c);
    getJson('/sandbox/orders?customerPhone=' + encodeURIComponent(c.phone)).then(function (orders) {
      $('orders').replaceChildren.apply($('orders'), orders.map(function (o) {
        var item = el('li', o.order_number + ' — ' + (labels[o.status] || o.status) + ' — ' + o.qty + ' item, ' + rupiah(o.price) + (o.driver_id ? ' — driver ' + o.driver_id : ''));
        if (o.status === WAITING) item.appendChild(rivalSwitch(o));
        return item;
      }));
    });
    getJson('/sandbox/pushes?topic=' + encodeURIComponent('customer-' + c.phone)).then(function (pushes) {
      $('pushes').replaceChildren.apply($('pushes'), pushes.slice().reverse().map(function (p) {
        var n = p.message.notification || {};
        var from = ''; try { from = JSON.parse(p.message.data.sendFrom || '{}').name || ''; } catch (e) { from = ''; }
        return el('li', p.at.slice(11, 19) + ' — ' + (n.title || '') + ': ' + (n.body || '') + (from ? ' (dari ' + from + ')' : ''));
      }));
    });
  }

  $('place').addEventListener('click', function () { place(); });
  $('send').addEventListener('click', answer);
  $('room').addEventListener('change', function () { $('chatResult').textContent = ''; refresh(); });
  getJson('/sandbox/catalog').then(function (c) { catalog = c; render(); });
})();
</script>
</body>
</html>
`;
