// The least a page can do for the same first screen: ask the host for the store, fetch the
// listing and the organisation details, JSON.parse them, and draw every row as plain DOM in flat
// CSS as soon as the listing is in (the organisation's reply is not waited for). Inlined into the
// head of index.html, so the host call leaves before anything else is fetched.
/* global pageElement, slotCard -- from slot-card.js, inlined before it */
(function () {
  const params = new URLSearchParams(location.search);
  const api = params.get('api');
  const channel = params.get('channel');
  const pending = new Map();
  let nextId = 1;

  window[channel + 'OnReply'] = function (reply) {
    const call = pending.get(reply.id);
    if (!call) return;
    pending.delete(reply.id);
    if ('result' in reply) call.resolve(reply.result);
    else call.reject(new Error('no store context'));
  };

  function callHost(method) {
    const id = nextId++;
    return new Promise(function (resolve, reject) {
      pending.set(id, { resolve: resolve, reject: reject });
      window[channel].postMessage(JSON.stringify({ id: id, method: method, args: null }));
    });
  }

  function getJson(path) {
    return fetch(api + path)
      .then(function (reply) {
        return reply.text();
      })
      .then(JSON.parse);
  }

  // As the module names months: from a table, since a first Intl call starts ICU.
  const MONTHS = 'Jan Feb Mar Apr May Jun Jul Aug Sep Oct Nov Dec'.split(' ');

  function two(value) {
    return String(value).padStart(2, '0');
  }

  function draw(context, listing) {
    const today = new Date();
    const month = MONTHS[today.getMonth()];
    document.getElementById('title').textContent = context.store_name;
    document.getElementById('date').textContent = ' - ' + two(today.getDate()) + ' ' + month;
    const now = Math.floor(Date.now() / 1000);
    const rows = document.createDocumentFragment();
    let opening = null;
    const day = listing.data.days[0];
    for (const range of day ? day.time_range : []) {
      if (range.slots.length === 0) continue;
      const row = pageElement('div', 'row');
      row.setAttribute('role', 'listitem');
      const header = pageElement('h2', 'range');
      header.appendChild(pageElement('span', '', range.title));
      header.appendChild(pageElement('span', 'range__sub', ' ' + range.subText));
      row.appendChild(header);
      rows.appendChild(row);
      for (const slot of range.slots) {
        const row = slotCard(slot, now);
        // Today opens at now: the first slot that has not ended comes to the top.
        if (!opening && slot.slot_end_time > now) opening = row;
        rows.appendChild(row);
      }
    }
    const list = document.getElementById('slots');
    list.appendChild(rows);
    if (opening) list.parentElement.scrollTop = opening.offsetTop - list.offsetTop;
  }

  // Runs from the head, so the host call leaves before the first paint; drawing waits for the body.
  const bodyReady = new Promise(function (resolve) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', resolve);
    else resolve();
  });

  callHost('getSharedData').then(function (text) {
    const context = JSON.parse(text);
    const today = new Date();
    const date = two(today.getDate()) + '/' + two(today.getMonth() + 1) + '/' + today.getFullYear();
    const listing = getJson('store/' + context.store_id + '/slots?requested_date=' + date);
    getJson('org/' + context.org_id);
    return Promise.all([listing, bodyReady]).then(function (replies) {
      draw(context, replies[0]);
    });
  });
})();
