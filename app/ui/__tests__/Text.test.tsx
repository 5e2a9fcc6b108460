/*
 * Checks how a text's variant, size, weight and script turn into a style, first on the plain style
 * objects and then on rendered elements. The style tables call the style function directly, while
 * the script tests render text and read the font family it ended up with. The last block switches
 * the app's language, which outlives a single render, so it puts English back after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { setLanguage } from '@tarnovell/core';
import { scriptOf } from '../fonts';
import { Text, textStyle } from '../Text';
import { color } from '../tokens';

describe('textStyle', () => {
  // A size given by the caller must rescale what depends on it: a heading at size 30 expects line
  // height 33 and letter spacing -0.6, which are 1.1 and -0.02 times 30.
  test.each([
    // variant, extra properties, expected subset
    [
      'meta',
      {},
      { fontSize: 13, lineHeight: 18, fontFamily: 'AtkinsonHyperlegibleNext_600SemiBold' },
    ],
    ['body', {}, { fontSize: 16, lineHeight: 23, letterSpacing: 0, color: color.ink }],
    ['display', {}, { fontSize: 54, lineHeight: 51, letterSpacing: -1.35 }],
    ['sub', {}, { fontSize: 13.5, lineHeight: 19 }],
    ['label', { mono: true, weight: 800 }, { fontFamily: 'AtkinsonHyperlegibleMono_600SemiBold' }],
    ['label', { mono: true, weight: 700 }, { fontFamily: 'AtkinsonHyperlegibleMono_600SemiBold' }],
    ['text', { mono: true }, { fontFamily: 'AtkinsonHyperlegibleMono_400Regular' }],
    [
      'strong',
      { weight: 700, size: 15.5 },
      { fontSize: 15.5, lineHeight: 20, fontFamily: 'AtkinsonHyperlegibleNext_700Bold' },
    ],
    ['heading', { size: 30 }, { lineHeight: 33, letterSpacing: -0.6 }],
    ['micro', { tone: 'badText', align: 'center' }, { color: color.badText, textAlign: 'center' }],
    ['name', { tabular: true }, { fontVariant: ['tabular-nums'] }],
  ] as const)('%s %j', (variant, props, out) => {
    // Only the listed properties are compared, so a row can stay silent about the rest;
    // includeFontPadding is required in each row.
    expect(textStyle({ variant, ...props })).toMatchObject({ ...out, includeFontPadding: false });
  });

  test('defaults to body in ink, without tabular figures or alignment', () => {
    const s = textStyle({});
    expect(s).toEqual(textStyle({ variant: 'body', tone: 'ink' }));
    expect(s.fontVariant).toBeUndefined();
    expect(s.textAlign).toBeUndefined();
  });
});

test('Text caps font scaling and lets its style win', () => {
  render(
    <Text variant="meta" style={{ color: 'red' }}>
      Hello
    </Text>,
  );
  const t = screen.getByText('Hello');
  expect(t.props.maxFontSizeMultiplier).toBe(1.3);
  // The caller's style is merged property by property: red replaces the tone, while the line
  // height of the meta variant stays.
  expect(t).toHaveStyle({ color: 'red', lineHeight: 18, includeFontPadding: false });
});

describe('the face for a script', () => {
  afterEach(() => setLanguage('en'));

  // Letters outside the two scripts are skipped, not counted: "PDF" before Malayalam words still
  // gives malayalam, and Latin, digits or an empty text give undefined.
  test.each([
    ['Rajesh 98470', undefined],
    ['', undefined],
    ['രാജേഷ്', 'malayalam'],
    ['राजेश', 'devanagari'],
    ['PDF ലിസ്റ്റ്', 'malayalam'],
    // The first letter of either script decides.
    ['राजेश രാജേഷ്', 'devanagari'],
  ])('%j is %s', (text, script) => {
    expect(scriptOf(text)).toBe(script);
  });

  // Under test the phone's rule applies: one face per text, picked by its own words.
  test.each([
    ['en', 'Anil Kumar', {}, 'AtkinsonHyperlegibleNext_400Regular'],
    ['en', 'അനിൽ കുമാർ', {}, 'NotoSansMalayalam_400Regular'],
    ['en', 'अनिल कुमार', { weight: 700 }, 'NotoSansDevanagari_600SemiBold'],
    ['ml', 'Anil Kumar', { variant: 'title' }, 'AtkinsonHyperlegibleNext_800ExtraBold'],
    ['ml', 'കണക്ഷൻ', { weight: 500 }, 'NotoSansMalayalam_400Regular'],
    ['hi', '98470 12345', { mono: true }, 'AtkinsonHyperlegibleMono_400Regular'],
  ] as const)('%s: %j %j draws in %s', (lang, words, look, family) => {
    setLanguage(lang);
    render(<Text {...look}>{words}</Text>);
    expect(screen.getByText(words)).toHaveStyle({ fontFamily: family });
  });

  test('a text of other elements takes the face of the language', () => {
    setLanguage('ml');
    render(
      <Text testID="outer">
        <Text>x</Text>
      </Text>,
    );
    // The outer text has no words of its own to judge by, so the language decides. The monospaced
    // face is exempt and stays the same under Malayalam.
    expect(screen.getByTestId('outer')).toHaveStyle({ fontFamily: 'NotoSansMalayalam_400Regular' });
    expect(textStyle({ mono: true }).fontFamily).toBe('AtkinsonHyperlegibleMono_400Regular');
  });
});
