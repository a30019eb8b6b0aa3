// The floor: one card drawn at once from the data in the page, with no host call and no request
// but the fonts. No page showing the listing can paint its first card sooner.
/* global slotCard -- from slot-card.js, inlined before it */
(function () {
  const data = JSON.parse(document.getElementById('floor-data').textContent);
  document.getElementById('title').textContent = data.store_name;
  document.getElementById('date').textContent = data.date;
  document.getElementById('slots').appendChild(slotCard(data.slot, Math.floor(Date.now() / 1000)));
})();
