/**
 * Runs the text rule over small JSX snippets: valid ones must give no report, invalid ones exactly
 * the reports listed.
 */
const { RuleTester } = require('eslint');

const rule = require('./textOutsideText');

/**
 * The default parser refuses JSX unless this feature is on.
 */
const tester = new RuleTester({
  languageOptions: { parserOptions: { ecmaFeatures: { jsx: true } } },
});

// In the last invalid case only ' 5,00' is reported, as a direct child of View; 'R$' belongs to
// Text. Animated.View is judged by its last part.
tester.run('text-outside-text', rule, {
  valid: [
    '<View><Text>Carrinho</Text></View>',
    '<Pressable>{label}</Pressable>', // a variable may be an element: not ours to say
    '<View>\n  <Text>{`R$ ${total}`}</Text>\n</View>',
    '<Text>Total: {total}</Text>',
    '<Card>Cupom</Card>', // the app's own components choose for themselves
  ],
  invalid: [
    { code: '<View>Carrinho vazio</View>', errors: [{ messageId: 'outside' }] },
    { code: "<Pressable>{'Remover'}</Pressable>", errors: [{ messageId: 'outside' }] },
    { code: '<ScrollView>{`Total ${total}`}</ScrollView>', errors: [{ messageId: 'outside' }] },
    { code: '<Animated.View> kg</Animated.View>', errors: [{ messageId: 'outside' }] },
    {
      code: '<View><Text>R$</Text> 5,00</View>',
      errors: [{ messageId: 'outside', data: { name: 'View' } }],
    },
  ],
});
