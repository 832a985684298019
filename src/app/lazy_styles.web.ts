import { StyleSheet } from 'react-native';

// On the web every `StyleSheet.create` compiles its styles into CSS rules and inserts them as its module
// loads, drawn or not: for the first bundle's modules that was a good part of the start-up. Each style is
// compiled the first time it is read instead (in a render, as a rule); it stays the same object, so it is
// drawn with the same class names as before.
const compile = StyleSheet.create;

function createLazily<T extends Record<string, unknown>>(styles: T): T {
  const sheet = {} as T;
  for (const key of Object.keys(styles)) {
    Object.defineProperty(sheet, key, {
      enumerable: true,
      configurable: true,
      get() {
        const style = compile({ [key]: styles[key] } as never)[key];
        Object.defineProperty(sheet, key, { value: style, enumerable: true });
        return style;
      },
    });
  }
  return sheet;
}

StyleSheet.create = createLazily as typeof StyleSheet.create;
