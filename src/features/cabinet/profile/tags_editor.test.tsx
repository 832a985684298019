/*
 * Drives the tags editor on a rendered screen through a small stateful owner, because the editor
 * reports changes and leaves the list to its caller. A press goes out through `onChanged`, into
 * the owner's state and back in as `selected`, and the checks read the result from a text the
 * owner prints beside the editor.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { renderWithHosts, setUpScreenTests } from '../../../../jest/app_test_kit';
import { TagsEditor } from './tags_editor';

setUpScreenTests();

function Owner({ start }: { start: string[] }) {
  const [tags, setTags] = useState(start);
  return (
    <>
      <TagsEditor
        selected={tags}
        onChanged={setTags}
        suggestions={['Кровля', 'Сварка']}
        hint="Свой вариант"
        maxLength={64}
      />
      {tags.length === 0 ? null : <Text testID="chosen">{tags.join('|')}</Text>}
    </>
  );
}

/**
 * With nothing chosen the owner renders no text at all, so the query gives null and this falls
 * back to an empty string.
 */
const chosen = () => screen.queryByTestId('chosen')?.props.children ?? '';

describe('the tags editor', () => {
  it('adds a typed tag by its button or the keyboard, clears the field, and never twice', () => {
    renderWithHosts(<Owner start={[]} />);
    const field = screen.getByLabelText('Свой вариант');
    fireEvent.changeText(field, '  Утепление ');
    fireEvent.press(screen.getByLabelText('Добавить'));
    expect(chosen()).toBe('Утепление');
    expect(screen.getByLabelText('Свой вариант').props.value).toBe('');

    // The same tag again, now through the keyboard: the list keeps its length, so the owner is not
    // called, yet the field is still cleared.
    fireEvent.changeText(screen.getByLabelText('Свой вариант'), 'Утепление');
    fireEvent(screen.getByLabelText('Свой вариант'), 'submitEditing');
    expect(chosen()).toBe('Утепление');
    expect(screen.getByLabelText('Свой вариант').props.value).toBe('');
  });

  it('a blank text adds nothing and stays in the field', () => {
    renderWithHosts(<Owner start={[]} />);
    fireEvent.changeText(screen.getByLabelText('Свой вариант'), '   ');
    fireEvent.press(screen.getByLabelText('Добавить'));
    expect(chosen()).toBe('');
    expect(screen.getByLabelText('Свой вариант').props.value).toBe('   ');
  });

  it('a tapped suggestion stays as a chip when unselected; an own tag goes with its chip', () => {
    renderWithHosts(<Owner start={['Кровля', 'Окна']} />);
    fireEvent.press(screen.getByLabelText('Кровля'));
    expect(chosen()).toBe('Окна');
    // Кровля is a suggestion, so its chip outlives the choice; Окна below is on screen only while
    // it is chosen.
    expect(screen.getByLabelText('Кровля')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Окна'));
    expect(chosen()).toBe('');
    expect(screen.queryByLabelText('Окна')).toBeNull();
  });
});
