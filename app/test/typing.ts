// Typing into a field as a person does: one key at a time, each added to what the field shows.
import { fireEvent, screen } from '@testing-library/react-native';

export function typeKeyByKey(label: string, text: string) {
  for (const key of text) {
    const field = screen.getByLabelText(label);
    fireEvent.changeText(field, `${(field.props.value as string | undefined) ?? ''}${key}`);
  }
}
