// The floor: one card drawn at once from the data in the page, with no host call and no request
// but the fonts. No page showing the listing can paint its first card sooner.
/* global slotCard -- from slot-card.js, inlined before it */
(function () {
  const slot = JSON.parse(document.getElementById('slot').textContent);
  const list = document.getElementById('slots');
  list.appendChild(slotCard(slot, Math.floor(Date.now() / 1000)));
})();
