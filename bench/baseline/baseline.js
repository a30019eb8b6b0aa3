// The least a page can do for the same first screen: ask the host for the store, fetch the
// listing and the organisation details, JSON.parse them, and draw every row as plain DOM in flat
// CSS as soon as the listing is in (the organisation's reply is not waited for). Inlined into the
// head of index.html, so the host call leaves before anything else is fetched.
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

  function two(value) {
    return String(value).padStart(2, '0');
  }

  function element(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function card(slot, now) {
    const row = element('div', 'row');
    row.setAttribute('role', 'listitem');
    const box = element('div', 'card');
    const left = element('div', 'card__left');
    const open = element('button', 'card__open');
    open.type = 'button';
    open.appendChild(element('span', 'nowrap', slot.start_time));
    open.appendChild(document.createTextNode(' - '));
    open.appendChild(element('span', 'nowrap', slot.end_time));
    left.appendChild(open);
    let state = ['upcoming', '#9e9e9e'];
    if (slot.time_crossed) state = ['passed', '#f44336'];
    else if (slot.start_base_time <= now && now <= slot.slot_end_time)
      state = ['ongoing', '#4caf50'];
    const word = element('span', '', state[0]);
    word.style.color = state[1];
    left.appendChild(word);
    const right = element('div', 'card__right');
    right.appendChild(element('span', 'nowrap', 'Total Booking - ' + slot.reserved));
    if (slot.time_crossed) {
      right.appendChild(element('span', 'nowrap', 'Store visits - ' + slot.checked_in));
    } else if (slot.reserved > 0) {
      const action = element('span');
      const button = element('button', 'button', 'Cancel All Bookings');
      button.type = 'button';
      button.style.fontSize = '11px';
      action.appendChild(button);
      right.appendChild(action);
    }
    box.appendChild(left);
    box.appendChild(right);
    row.appendChild(box);
    return row;
  }

  function draw(context, listing) {
    const today = new Date();
    const month = today.toLocaleString('en-US', { month: 'short' });
    document.getElementById('title').textContent = context.store_name;
    document.getElementById('date').textContent = ' - ' + two(today.getDate()) + ' ' + month;
    const now = Math.floor(Date.now() / 1000);
    const rows = document.createDocumentFragment();
    let opening = null;
    const day = listing.data.days[0];
    for (const range of day ? day.time_range : []) {
      if (range.slots.length === 0) continue;
      const row = element('div', 'row');
      row.setAttribute('role', 'listitem');
      const header = element('h2', 'range');
      header.appendChild(element('span', '', range.title));
      header.appendChild(element('span', 'range__sub', ' ' + range.subText));
      row.appendChild(header);
      rows.appendChild(row);
      for (const slot of range.slots) {
        const row = card(slot, now);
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
