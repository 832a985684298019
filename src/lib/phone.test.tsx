import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { useRuPhoneField } from '@/lib/phone';

function PhoneInput({ initial }: { initial?: string }) {
  const field = useRuPhoneField(initial);
  return <TextInput testID="phone" {...field} />;
}

describe('useRuPhoneField', () => {
  it('formats each keystroke and keeps the cursor at the end', () => {
    render(<PhoneInput />);
    for (const key of '88123456789') {
      const input = screen.getByTestId('phone');
      fireEvent.changeText(input, `${input.props.value}${key}`);
    }
    const input = screen.getByTestId('phone');
    expect(input.props.value).toBe('+7 (812) 345-67-89');
    expect(input.props.selection).toEqual({ start: 18, end: 18 });
  });

  it('shows a prefilled number in the display form', () => {
    render(<PhoneInput initial="+79001234567" />);
    expect(screen.getByTestId('phone').props.value).toBe('+7 (900) 123-45-67');
  });
});
