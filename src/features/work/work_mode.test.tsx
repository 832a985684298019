/*
 * Checks that the acting role comes from the nearest scope, by rendering one probe outside a
 * brigade scope and one inside it.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BrigadeScope, useWorkMode } from './work_mode';

/**
 * Turns the hook's null into "own", so both cases can be compared as text.
 */
function Mode({ testID }: { testID: string }) {
  return <Text testID={testID}>{useWorkMode()?.value ?? 'own'}</Text>;
}

it('works in the user’s own role outside a brigade scope and for the brigade throughout one', () => {
  render(
    <>
      <Mode testID="outside" />
      <BrigadeScope>
        <Mode testID="inside" />
      </BrigadeScope>
    </>,
  );
  expect(screen.getByTestId('outside')).toHaveTextContent('own');
  expect(screen.getByTestId('inside')).toHaveTextContent('brigade');
});
