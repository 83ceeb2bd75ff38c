/*
 * Renders formatted text and inline runs with the testing library and checks what reaches the
 * screen: which strings appear, with which line breaks, and in which styles.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { FormattedText, renderInline } from './FormattedText';

/**
 * Text matchers trim and collapse whitespace by default. With this identity normalizer a stray
 * newline beside a fence makes the match fail, and the line breaks of a plain paragraph can be
 * compared as they stand.
 */
const exact = { normalizer: (text: string) => text };

it('sets a fence apart as a code panel without empty lines around it', () => {
  render(<FormattedText text={'Create one with `=`:\n\n```python\nname = "Ada"\n```\nThen print it.'} />);
  expect(screen.getByText('Create one with =:', exact)).toBeTruthy();
  // Flattened first, since a style prop may be an array while objectContaining needs one plain
  // object.
  expect(StyleSheet.flatten(screen.getByText('name = "Ada"', exact).props.style)).toEqual(
    expect.objectContaining({ fontFamily: 'Courier', color: '#e2e8f0' }),
  );
  expect(screen.getByText('Then print it.', exact)).toBeTruthy();
});

it('keeps the line breaks of a paragraph that touches no fence', () => {
  render(<FormattedText text={'Line one\n\nLine two\n'} />);
  expect(screen.getByText('Line one\n\nLine two\n', exact)).toBeTruthy();
});

it('draws nothing for an empty text', () => {
  const { toJSON } = render(<FormattedText text="" />);
  expect(toJSON()).toBeNull();
});

it('renderInline gives one code run and one bold run inside one paragraph', () => {
  render(<Text testID="paragraph">{renderInline('Call `len` for the **size**')}</Text>);
  expect(screen.getByText('len').props.style).toEqual(expect.objectContaining({ fontFamily: 'Courier', backgroundColor: 'rgba(124,77,255,0.15)' }));
  expect(screen.getByText('size').props.style).toEqual(expect.objectContaining({ fontWeight: '700' }));
  expect(screen.getByTestId('paragraph')).toHaveTextContent('Call len for the size');
});
