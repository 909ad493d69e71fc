import { render } from '@testing-library/react-native';
import { type FlatListProps, StyleSheet, View } from 'react-native';

import { windowedListProps } from './listWindow';

const base: FlatListProps<number> = { data: [1, 2], renderItem: () => null };

function separatorHeight(props: FlatListProps<number>): number | undefined {
  const Separator = props.ItemSeparatorComponent;
  if (!Separator || typeof Separator !== 'function') return undefined;
  const view = render(<Separator />);
  return StyleSheet.flatten(view.UNSAFE_getByType(View).props.style).height as number;
}

describe('windowedListProps', () => {
  const styles = StyleSheet.create({ list: { padding: 16, gap: 12 } });
  it.each([
    ['a gap', { padding: 16, gap: 12 }, 12],
    ['a gap from a style sheet, in an array', [styles.list, { paddingBottom: 96 }], 12],
    ['a row gap before a gap', { padding: 16, gap: 4, rowGap: 10 }, 10],
  ])('draws %s as separators and takes it out of the content', (_, style, height) => {
    const props = windowedListProps({ ...base, contentContainerStyle: style });
    expect(separatorHeight(props)).toBe(height);
    const content = StyleSheet.flatten(props.contentContainerStyle);
    expect(content).not.toHaveProperty('gap');
    expect(content).not.toHaveProperty('rowGap');
    expect(content.padding).toBe(16);
  });

  it('keeps a list without a gap, a horizontal list and a separator of its own as they are', () => {
    expect(
      windowedListProps({ ...base, contentContainerStyle: { padding: 16 } }).ItemSeparatorComponent,
    ).toBeUndefined();
    const horizontal = windowedListProps({ ...base, horizontal: true, contentContainerStyle: { gap: 8 } });
    expect(horizontal.ItemSeparatorComponent).toBeUndefined();
    expect(StyleSheet.flatten(horizontal.contentContainerStyle).gap).toBe(8);
    const Own = () => <View />;
    expect(
      windowedListProps({ ...base, ItemSeparatorComponent: Own, contentContainerStyle: { gap: 8 } })
        .ItemSeparatorComponent,
    ).toBe(Own);
  });

  it('keeps one separator per height across renders, so rows are not drawn anew', () => {
    const first = windowedListProps({ ...base, contentContainerStyle: { gap: 12 } });
    const again = windowedListProps({ ...base, contentContainerStyle: { gap: 12 } });
    expect(again.ItemSeparatorComponent).toBe(first.ItemSeparatorComponent);
  });

  it('renders about a screen either side of what is shown', () => {
    expect(windowedListProps(base)).toMatchObject({ initialNumToRender: 10, maxToRenderPerBatch: 10, windowSize: 3 });
  });
});
