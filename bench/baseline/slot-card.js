// A slot card as plain DOM, shared by the hand-written home page and the floor page: the two
// draw the same card, so the distance between them is the listing's path alone.
/* global pageElement -- from page-element.js, inlined before it */

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the scripts inlined after it call it
function slotCard(slot, now) {
  const row = pageElement('div', 'row');
  row.setAttribute('role', 'listitem');
  const box = pageElement('div', 'card');
  const left = pageElement('div', 'card__left');
  const open = pageElement('button', 'card__open');
  open.type = 'button';
  open.appendChild(pageElement('span', 'nowrap', slot.start_time));
  open.appendChild(document.createTextNode(' - '));
  open.appendChild(pageElement('span', 'nowrap', slot.end_time));
  left.appendChild(open);
  let state = ['upcoming', '#9e9e9e'];
  if (slot.time_crossed) state = ['passed', '#f44336'];
  else if (slot.start_base_time <= now && now <= slot.slot_end_time) state = ['ongoing', '#4caf50'];
  const word = pageElement('span', '', state[0]);
  word.style.color = state[1];
  left.appendChild(word);
  const right = pageElement('div', 'card__right');
  right.appendChild(pageElement('span', 'nowrap', 'Total Booking - ' + slot.reserved));
  if (slot.time_crossed) {
    right.appendChild(pageElement('span', 'nowrap', 'Store visits - ' + slot.checked_in));
  } else if (slot.reserved > 0) {
    const action = pageElement('span');
    const button = pageElement('button', 'button', 'Cancel All Bookings');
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
