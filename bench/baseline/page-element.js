// The plain pages' one DOM helper, inlined before each page's own script.

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the scripts inlined after it call it
function pageElement(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}
