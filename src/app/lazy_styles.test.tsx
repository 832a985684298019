/*
 * Checks that the web's replacement for StyleSheet.create puts off compiling a style until it is
 * read, and then does it once.
 */
import { StyleSheet } from 'react-native';

describe('style sheets made on the web', () => {
  // The spy has to be in place before beforeAll loads the module, which keeps the create it finds
  // at that moment as its compiler.
  const compile = jest.spyOn(StyleSheet, 'create');
  // The web's module, loaded over the phone's StyleSheet in place of react-native-web's.
  beforeAll(() => import('./lazy_styles.web'));

  it('compiles each style the first time it is read, once, and hands back the style given', () => {
    const card = { padding: 12 };
    const title = { fontSize: 20 };
    const styles = StyleSheet.create({ card, title });
    expect(compile).not.toHaveBeenCalled();

    expect(styles.card).toBe(card);
    expect(styles.card).toBe(card);
    expect(compile).toHaveBeenCalledTimes(1);
    expect(compile).toHaveBeenLastCalledWith({ card });

    // The spread reads both keys, but card is already a plain value, so only title compiles: 1 + 1
    // = 2 calls.
    expect({ ...styles }).toEqual({ card, title });
    expect(compile).toHaveBeenCalledTimes(2);
    expect(Object.keys(styles)).toEqual(['card', 'title']);
  });
});
