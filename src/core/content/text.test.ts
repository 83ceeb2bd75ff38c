import { isBlank, lowerCase, trimWhiteSpace } from './index';

describe('trimWhiteSpace', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['\u00a0Paris\u00a0', 'Paris'], // no-break space
    ['\u0085x\u3000', 'x'], // next line is white space, though String.prototype.trim keeps it
    ['\u2003\u2028x\t\n', 'x'],
    ['\ufeffx', '\ufeffx'], // a byte-order mark is not white space
    ['\u200bx', '\u200bx'], // nor is a zero-width space
    ['', ''],
  ])('%j → %j', (input, output) => {
    expect(trimWhiteSpace(input)).toBe(output);
  });

  it('differs from the built-in where the built-in is wrong', () => {
    expect('\u0085x'.trim()).toBe('\u0085x');
    expect(trimWhiteSpace('\u0085x')).toBe('x');
  });

  it('finds blank texts', () => {
    expect(isBlank(' \u00a0\u0085 ')).toBe(true);
    expect(isBlank(' a ')).toBe(false);
  });
});

describe('lowerCase', () => {
  it('uses the default mapping whatever the locale', () => {
    // Turkish rules would give a dotless ı; the default mapping gives i.
    expect(lowerCase('I')).toBe('i');
    expect(lowerCase('ÉCOLE Σ')).toBe('école σ');
  });
});
