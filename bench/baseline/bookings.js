// A hand-written bookings page over the same service: pages of 10 fetched and JSON.parsed, each
// row plain DOM in flat CSS with the module's texts, the next page asked for when the trailing
// row comes into view, a search field that fetches page 1 again, a plain modal dialog for
// "CheckIn". Inlined at the end of bookings.html.
/* global pageElement -- from page-element.js, inlined before it */
(function () {
  const params = new URLSearchParams(location.search);
  const api = params.get('api');
  // The part that stays the same in each listing request. `api` must end in a slash, as 'org/' is
  // joined straight to it, and `page_size=10` must agree with the length test in append.
  const base =
    api +
    'org/' +
    params.get('org') +
    '/store/' +
    params.get('store') +
    '/slot/' +
    params.get('slot') +
    '/reserved_slots?slot_base_time=' +
    params.get('time') +
    '&page_size=10';
  const area = document.getElementById('area');
  const screen = document.getElementById('screen');
  // The last page drawn: more() asks for page + 1 and moves this on only when the reply is used.
  let page = 1;
  let search = '';
  // Number of the latest fetch, shared by first() and more(), so that starting either one outdates
  // whatever is still on its way.
  let request = 0;
  let list = null;
  // The spinner row at the list's end, or null when the last reply was short; more() takes null to
  // mean that no page is left.
  let loader = null;
  let observer = null;

  // Resolves to null when another fetch began before this body was read, so callers must test for
  // null. Typing "42" quickly starts fetch 2 at "4" and fetch 3 at "42"; if 2 ends last, `mine` is
  // 2, `request` is 3, and the body is dropped unparsed.
  function fetchPage(wanted, text) {
    const mine = ++request;
    return fetch(base + '&page=' + wanted + '&search=' + encodeURIComponent(text))
      .then(function (reply) {
        return reply.text();
      })
      .then(function (body) {
        return mine === request ? JSON.parse(body) : null;
      });
  }

  const STATUS = { 3: 'Cancelled : ', 4: 'Checked In : ', 5: 'Checked Out : ' };
  // Groups 4 and 5 are the hour and the minute, "14" and "43" in a stamp ending in "14:43:10".
  // Text of another shape gives no match, and the label then stands without a time.
  const STAMP = /^(\d{2})\/(\d{2})\/(\d{4}), (\d{2}):(\d{2}):\d{2}$/;

  // "Checked In : 02:43 PM", the clock time kept on one line.
  function status(booking) {
    const label = STATUS[booking.status];
    const node = pageElement('span', 'booking__status', label ? label : 'Yet to visit');
    const stamp = label && STAMP.exec(booking.updated_at);
    if (stamp) {
      const hour = Number(stamp[4]);
      // 14 % 12 is 2, padded to "02"; hours 0 and 12 both give 0, which `|| 12` turns into "12",
      // AM for midnight and PM for noon.
      const clock = String(hour % 12 || 12).padStart(2, '0') + ':' + stamp[5];
      node.appendChild(pageElement('span', 'nowrap', clock + (hour < 12 ? ' AM' : ' PM')));
    }
    return node;
  }

  function card(booking) {
    const row = pageElement('div', 'row');
    row.setAttribute('role', 'listitem');
    const box = pageElement('div', 'booking');
    const first = pageElement('div', 'booking__line');
    const who = pageElement('div', 'booking__who');
    if (booking.user_info.name)
      who.appendChild(pageElement('span', 'booking__name', booking.user_info.name));
    who.appendChild(pageElement('span', '', booking.user_info.mobile_no));
    if (booking.purpose_of_visit) {
      who.appendChild(pageElement('span', '', 'Purpose of visit - ' + booking.purpose_of_visit));
    }
    first.appendChild(who);
    first.appendChild(status(booking));
    const second = pageElement('div', 'booking__line');
    const facts = pageElement('div', 'booking__facts');
    if (booking.token_id >= 1)
      facts.appendChild(pageElement('span', '', 'Token Id: ' + booking.token_id));
    if (booking.reserved_users_count >= 1) {
      facts.appendChild(pageElement('span', '', 'No of people: ' + booking.reserved_users_count));
    }
    second.appendChild(facts);
    // The label is also openDialog's switch: the exact text "CheckIn" brings the number field,
    // anything else the question. Statuses other than 1 and 4 get no button.
    const label = booking.status === 4 ? 'Checkout' : booking.status === 1 ? 'CheckIn' : '';
    if (label) {
      const button = pageElement('button', 'button', label);
      button.type = 'button';
      button.style.fontSize = '13px';
      button.addEventListener('click', function () {
        openDialog(label);
      });
      second.appendChild(button);
    }
    box.appendChild(first);
    box.appendChild(second);
    row.appendChild(box);
    return row;
  }

  function showLoading() {
    area.className = 'centred';
    area.textContent = '';
    area.insertAdjacentHTML(
      'beforeend',
      '<svg class="spinner" role="progressbar" aria-label="Loading" width="36" height="36" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" /></svg>',
    );
    // The list element went with the area's content; showList must build another before append
    // runs.
    list = null;
  }

  function showList() {
    area.className = 'scroller';
    area.textContent = '';
    list = pageElement('div', 'list');
    list.setAttribute('role', 'list');
    list.setAttribute('aria-label', 'Bookings');
    area.appendChild(list);
    // The old observer watches the previous list's spinner. With `root: area` the scroller's own
    // box decides when a spinner is in view.
    if (observer) observer.disconnect();
    observer = new IntersectionObserver(
      function (entries) {
        if (entries.some((entry) => entry.isIntersecting)) more();
      },
      { root: area },
    );
  }

  function append(reply) {
    const bookings = reply.data.reserved_slots;
    // The old spinner goes before rows are added, so a spinner is only ever the last row. After a
    // new search it may still be the previous list's: unobserving it then does nothing, but it
    // must become null, or a short first page would look as if more followed.
    if (loader) {
      observer.unobserve(loader);
      loader.remove();
      loader = null;
    }
    const rows = document.createDocumentFragment();
    for (const booking of bookings) rows.appendChild(card(booking));
    // A full page may have a successor; a shorter one is the last. With 20 bookings, page 3 comes
    // back empty, which adds no rows and takes the spinner away.
    if (bookings.length === 10) {
      loader = pageElement('div', 'row loader');
      loader.insertAdjacentHTML(
        'beforeend',
        '<svg class="spinner" role="progressbar" aria-label="Loading more bookings" width="36" height="36" viewBox="0 0 48 48"><circle cx="24" cy="24" r="20" /></svg>',
      );
      rows.appendChild(loader);
    }
    list.appendChild(rows);
    // Observing a new element reports its state without waiting for a scroll, so a spinner still
    // in view after these rows asks for the next page by itself.
    if (loader) observer.observe(loader);
  }

  let paging = false;
  function more() {
    if (paging || !loader) return;
    paging = true;
    fetchPage(page + 1, search).then(function (reply) {
      paging = false;
      // A search has started since, and `page` and the list now belong to it.
      if (reply === null) return;
      page += 1;
      append(reply);
    });
  }

  function first(text) {
    search = text;
    page = 1;
    // Lets the new list page at once, even if a request for the old one is still out.
    paging = false;
    showLoading();
    return fetchPage(1, text).then(function (reply) {
      if (reply === null) return;
      const summary = reply.data.reserved_summary;
      document.getElementById('counts').textContent =
        'Bookings - ' + summary.reserved + '    Checked In - ' + summary.checked_in;
      document.getElementById('inside').textContent =
        'People inside store - ' + (summary.people_inside_store || 0);
      // append needs the list and the observer that showList makes, so this order must stay.
      showList();
      append(reply);
    });
  }

  function openDialog(label) {
    // Read before focus moves into the dialog, so that close() can hand it back.
    const opener = document.activeElement;
    screen.inert = true;
    screen.setAttribute('aria-hidden', 'true');
    const scrim = pageElement('div', 'scrim');
    const dialog = pageElement('div', 'dialog');
    dialog.setAttribute('role', 'alertdialog');
    dialog.setAttribute('aria-modal', 'true');
    dialog.setAttribute('aria-labelledby', 'status-title');
    dialog.tabIndex = -1;
    const title = pageElement('h2', '', label);
    title.id = 'status-title';
    dialog.appendChild(title);
    // A check-in where people are counted (this slot's) asks for their number instead.
    let field = null;
    if (label === 'CheckIn') {
      field = pageElement('input', 'dialog__field');
      field.type = 'text';
      field.inputMode = 'numeric';
      field.maxLength = 1;
      field.autocomplete = 'off';
      field.placeholder = 'Enter number of people';
      field.setAttribute('aria-label', 'Enter number of people');
      dialog.appendChild(field);
    } else {
      dialog.appendChild(pageElement('p', '', 'Are you sure you want to ' + label + ' ?'));
    }
    const actions = pageElement('div', 'dialog__actions');
    const no = pageElement('button', '', 'No');
    const yes = pageElement('button', '', 'Yes');
    yes.style.color = '#db1758';
    no.type = yes.type = 'button';
    actions.appendChild(no);
    actions.appendChild(yes);
    dialog.appendChild(actions);
    scrim.appendChild(dialog);
    document.body.appendChild(scrim);
    // One history entry stands for the open dialog; close() goes back over it, so the two calls
    // must stay paired.
    history.pushState({ dialog: true }, '');
    (field || no).focus({ preventScroll: true });
    function close() {
      scrim.remove();
      // Inert content cannot take focus, so this is lifted before the opener gets it back.
      screen.inert = false;
      screen.removeAttribute('aria-hidden');
      history.back();
      if (opener && opener.focus) opener.focus({ preventScroll: true });
    }
    no.addEventListener('click', close);
    yes.addEventListener('click', close);
  }

  document.getElementById('time').textContent = params.get('label') || '';
  document.getElementById('search').addEventListener('input', function (event) {
    const text = event.target.value;
    // One character counts as no search: "4" fetches the full first page, "42" the matches. Each
    // input event fetches at once, and fetchPage drops the overtaken replies.
    first(text.length < 2 ? '' : text);
  });
  first('');
})();
