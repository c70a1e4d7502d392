// Screens show only catalogue texts: a letter written into a component's markup is a text that
// no catalogue holds, so no other language can show it.

const LETTER = /\p{L}/u;

// Attributes whose value a person reads or hears.
const TEXT_ATTRIBUTES = /^(alt|title|placeholder|label|aria-label|aria-description|aria-roledescription|aria-valuetext|aria-placeholder|text|message|heading|caption)$/i;

/** The literal parts of an expression that would reach the screen as they stand. */
function bareParts(node) {
  switch (node?.type) {
    case "Literal":
      return typeof node.value === "string" && LETTER.test(node.value) ? [node] : [];
    case "TemplateLiteral":
      return node.quasis.some((quasi) => LETTER.test(quasi.value.cooked ?? "")) ? [node] : [];
    case "ConditionalExpression":
      return [...bareParts(node.consequent), ...bareParts(node.alternate)];
    case "LogicalExpression":
      return bareParts(node.right);
    default:
      return [];
  }
}

/** @type {import("eslint").Rule.RuleModule} */
const noBareText = {
  meta: {
    type: "problem",
    docs: { description: "Texts shown on screen come from the language catalogues, not from string literals in markup." },
    schema: [],
    messages: { bare: "This text is written into the markup: take it from the catalogues (useTexts) so every language can show it." },
  },
  create(context) {
    const report = (node) => context.report({ node, messageId: "bare" });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node);
      },
      JSXExpressionContainer(node) {
        const parent = node.parent;
        const shown = parent.type === "JSXElement" || parent.type === "JSXFragment" || (parent.type === "JSXAttribute" && TEXT_ATTRIBUTES.test(String(parent.name.name)));
        if (shown) bareParts(node.expression).forEach(report);
      },
      JSXAttribute(node) {
        if (node.value?.type === "Literal" && TEXT_ATTRIBUTES.test(String(node.name.name))) bareParts(node.value).forEach(report);
      },
    };
  },
};

export default { rules: { "no-bare-text": noBareText } };
