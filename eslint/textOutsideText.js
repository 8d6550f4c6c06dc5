// React Native draws a string only inside <Text>: anywhere else it throws ("Text strings must be
// rendered within a <Text> component") on a phone, while the web build draws it as if nothing
// were wrong. This rule finds words written straight into the app's containers.

const CONTAINERS = new Set([
  'View',
  'Pressable',
  'ScrollView',
  'SafeAreaView',
  'KeyboardAvoidingView',
  'TouchableOpacity',
  'TouchableHighlight',
  'TouchableWithoutFeedback',
  'ImageBackground',
  'Modal',
]);

function elementName(node) {
  const name = node.openingElement.name;
  if (name.type === 'JSXIdentifier') return name.name;
  if (name.type === 'JSXMemberExpression') return name.property.name;
  return null;
}

/** A child that is sure to be a string: words, a string literal or a template. */
function isString(child) {
  if (child.type === 'JSXText') return child.value.trim() !== '';
  if (child.type !== 'JSXExpressionContainer') return false;
  const { expression } = child;
  return (
    (expression.type === 'Literal' && typeof expression.value === 'string') ||
    expression.type === 'TemplateLiteral'
  );
}

module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Words must be inside a <Text>, not straight inside a container.' },
    messages: {
      outside: 'Put these words inside a <Text>: <{{name}}> cannot draw a string on a phone.',
    },
    schema: [],
  },
  create(context) {
    return {
      JSXElement(node) {
        const name = elementName(node);
        if (!name || !CONTAINERS.has(name)) return;
        for (const child of node.children) {
          if (isString(child))
            context.report({ node: child, messageId: 'outside', data: { name } });
        }
      },
    };
  },
};
