// @ts-check
/**
 * A Stylelint rule of the project's: `backdrop-filter` only with `-webkit-backdrop-filter` of the
 * same value beside it. Chrome 87 reads only the unprefixed name and Safari 14 only the prefixed
 * one, so either alone leaves one of the module's WebViews without the effect.
 */
import stylelint from 'stylelint';

const ruleName = 'sorvel/backdrop-filter-with-prefix';
const UNPREFIXED = 'backdrop-filter';
const PREFIXED = '-webkit-backdrop-filter';

const messages = stylelint.utils.ruleMessages(ruleName, {
  alone: (/** @type {string} */ present, /** @type {string} */ missing) =>
    `"${present}" needs "${missing}" of the same value beside it: Chrome 87 reads only ` +
    `"${UNPREFIXED}", Safari 14 only "${PREFIXED}"`,
});

/** @type {import('stylelint').Rule} */
const rule = (primary) => (root, result) => {
  if (!stylelint.utils.validateOptions(result, ruleName, { actual: primary })) return;
  root.walkDecls((decl) => {
    const name = decl.prop.toLowerCase();
    if (name !== UNPREFIXED && name !== PREFIXED) return;
    const twin = name === UNPREFIXED ? PREFIXED : UNPREFIXED;
    const found = decl.parent?.nodes?.some(
      (node) =>
        node.type === 'decl' && node.prop.toLowerCase() === twin && node.value === decl.value,
    );
    if (found) return;
    stylelint.utils.report({
      message: messages.alone(decl.prop, twin),
      node: decl,
      word: decl.prop,
      result,
      ruleName,
    });
  });
};
rule.ruleName = ruleName;
rule.messages = messages;

export default stylelint.createPlugin(ruleName, rule);
