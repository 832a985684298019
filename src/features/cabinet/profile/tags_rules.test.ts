/*
 * Checks the pure list rules behind the editor without rendering anything: the chip order, the
 * toggling and the adding of a typed tag.
 */
import { addCustomTag, tagChips, toggleTag } from './tags_rules';

const SUGGESTED = ['Кровля', 'Сварка'];

describe('the tags editor', () => {
  it('shows the suggestions, then the own tags, each once', () => {
    // Сварка is both suggested and chosen, and keeps its place among the suggestions; the doubled
    // Окна gives one chip at the end.
    expect(tagChips(['Сварка', 'Окна', 'Окна'], SUGGESTED)).toEqual(['Кровля', 'Сварка', 'Окна']);
    expect(tagChips(['Окна'], [])).toEqual(['Окна']);
  });

  it.each([
    ['a suggestion not chosen is added at the end', ['Окна'], 'Кровля', ['Окна', 'Кровля']],
    ['a chosen tag loses its first occurrence', ['Окна', 'Кровля', 'Окна'], 'Окна', ['Кровля', 'Окна']],
  ])('a tap: %s', (_name, chosen, tag, expected) => {
    expect(toggleTag(chosen, tag)).toEqual(expected);
  });

  it.each([
    ['trimmed', [], '  Окна ', ['Окна']],
    ['once only, case counting', ['Окна'], 'Окна', ['Окна']],
    ['of another case as a new one', ['Окна'], 'окна', ['Окна', 'окна']],
    ['equal to a suggestion as that suggestion chosen', [], 'Кровля', ['Кровля']],
    ['cut to 64 characters', [], 'Я'.repeat(70), ['Я'.repeat(64)]],
  ])('a typed tag is added %s', (_name, chosen, typed, expected) => {
    // The limit of 64 matters only to the last row, where 70 letters are cut; a repeated tag gives
    // back an equal list, not null.
    expect(addCustomTag(chosen, typed, 64)).toEqual(expected);
  });

  it('an empty or blank text adds nothing', () => {
    expect(addCustomTag(['Окна'], '   ', 64)).toBeNull();
  });
});
