import type { ReactElement } from 'react';
import { StyleSheet, type TextProps } from 'react-native';

import { FontAwesome5, MaterialIcons } from './icons';

// The icons are plain function components: what they return is the text they draw.
function drawn(element: ReactElement) {
  const { type: Icon, props } = element as ReactElement<object> & { type: (p: object) => unknown };
  const text = Icon(props) as ReactElement<TextProps & { children: unknown[] }>;
  const style = StyleSheet.flatten(text.props.style) ?? {};
  return { glyph: text.props.children[0], family: style.fontFamily, style };
}

describe('icons on the web', () => {
  it.each([
    // [name, asked style, family drawn with]
    ['facebook', {}, 'FontAwesome5Free-Brand'],
    ['star', { solid: true }, 'FontAwesome5Free-Solid'],
    ['star', {}, 'FontAwesome5Free-Regular'],
    ['video', {}, 'FontAwesome5Free-Solid'],
    ['youtube', { brand: true }, 'FontAwesome5Free-Brand'],
    ['user-circle', { brand: true }, 'FontAwesome5Free-Regular'],
  ] as const)('%s %j is drawn from %s', (name, asked, family) => {
    expect(drawn(<FontAwesome5 name={name} {...asked} />).family).toBe(family);
  });

  it('draws the code point as text in the font, over the caller style', () => {
    const icon = drawn(
      <MaterialIcons
        name="more-vert"
        size={24}
        color="#fff"
        style={{ fontFamily: 'serif', fontWeight: 'bold' }}
      />,
    );
    expect(icon.glyph).toBe(String.fromCodePoint(0xe5d4));
    expect(icon.family).toBe('material');
    expect(icon.style).toMatchObject({ fontSize: 24, color: '#fff', fontWeight: 'normal' });
  });
});
