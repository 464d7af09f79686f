/*
 * Draws the season drop-down and the menu it opens, and reports a newly picked season to the page.
 * A press or an opening key shows `SeasonMenu` in a dialog, and the picked value comes back as
 * that dialog's result. The shown season belongs to the caller: the row changes only when a new
 * `season` is passed in.
 */
import { useEffect, useId, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialIcons } from '../../ui/icons';
import { useServices } from '../../platform';
import { describedBy } from '../../platform/ui/aria';
import { seasonLabel } from '../../lib/season_label';
import { colors, textStyles } from '../../theme';
import { Screen, useScreenContext } from '../../ui/screen';
import { TAP_THROUGH_GUARD_MS, useDialogs } from '../../ui/dialog_host';
import { useMenuKeys } from '../../ui/menu_keys';

const OPENING_KEYS = new Set(['Space', 'ArrowDown', 'ArrowUp']);

/**
 * `value` is the season's number, counted from 1, and is what `onSelect` receives; `label` is only
 * shown and read out.
 */
export interface SeasonItem {
  value: number;
  label: string;
}

/** One entry per season: "Season 1" up to "Season <seasons>". */
export function buildDropdownMenuItems(seasons: number): SeasonItem[] {
  const items: SeasonItem[] = [];
  // 3 gives the values 1, 2 and 3; 0 gives an empty list.
  for (let i = 1; i <= seasons; i++) items.push({ value: i, label: seasonLabel(i) });
  return items;
}

/**
 * The menu does not close itself: a press and the menu keys both end in `onChoose`, which here is
 * the dialog's `close`.
 */
function SeasonMenu({
  items,
  season,
  onChoose,
}: {
  items: readonly SeasonItem[];
  season: number;
  onChoose: (value: number) => void;
}) {
  // The keys start from the shown season: with seasons 1 to 4 and 3 shown, the index is 2. A
  // season that is not among the items gives -1.
  const { active, entryProps } = useMenuKeys(
    items,
    items.findIndex((item) => item.value === season),
    (item) => onChoose(item.value),
  );

  return (
    <View style={styles.menu} accessibilityRole="menu" accessibilityLabel="Seasons">
      {items.map((item, index) => {
        // The shown season keeps its own colour while it is the active entry. `pressed` comes
        // later in the style list and would cover `selected`, so it is added to the shown season
        // only during a press.
        const selected = item.value === season;
        return (
          <Pressable
            key={item.value}
            {...entryProps(index)}
            accessibilityRole="menuitem"
            accessibilityLabel={item.label}
            accessibilityState={{ selected }}
            onPress={() => onChoose(item.value)}
            style={({ pressed }) => [
              styles.option,
              selected && styles.selected,
              (pressed || (index === active && !selected)) && styles.pressed,
            ]}
          >
            <Text style={textStyles.title}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The season row: a drop-down 0.4 of the screen wide in its middle. Picking the season
 * that is already shown changes nothing, so no read starts.
 */
export function SelectSeason({
  season,
  seasonItems,
  onSelect,
}: {
  season: number;
  seasonItems: readonly SeasonItem[];
  onSelect: (value: number) => void;
}) {
  const { showDialog } = useDialogs();
  const { keyboard } = useServices();
  const [focused, setFocused] = useState(false);
  const [opened, setOpened] = useState(false);
  const context = useScreenContext();
  // Undefined when `season` is not among the items; the row then makes the label from the number.
  const current = seasonItems.find((item) => item.value === season);
  // Links the row to the text that shows the season. That text is hidden from screen readers as an
  // item of its own and serves as the row's description instead.
  const shownId = useId();

  // Waits for as long as the menu is up. `season` is the one from the render that made this
  // function, so a pick is compared with what the row showed then.
  const open = async () => {
    setOpened(true);
    const chosen = await showDialog<number>(
      (close) => <SeasonMenu items={seasonItems} season={season} onChoose={close} />,
      // One menu at a time; the second tap of a double tap on the row does not close it.
      {
        dismissible: true,
        label: 'Seasons',
        kind: 'seasons',
        ignoreTapsOutsideForMs: TAP_THROUGH_GUARD_MS,
      },
    );
    setOpened(false);
    // Undefined means the menu went away without a pick. With season 2 shown, picking 3 calls
    // `onSelect(3)`.
    if (chosen !== undefined && chosen !== season) onSelect(chosen);
  };

  // Focused, it opens with Space and the arrows too, as a select does (Enter presses it).
  useEffect(() => {
    // Without a dependency list this runs again after each render, so the listener calls an `open`
    // that knows the current season and items. With a fixed list it would go on using old ones.
    // The listener is there only while the row has focus.
    if (!focused) return undefined;
    return keyboard.addListener((key) => {
      if (!OPENING_KEYS.has(key)) return false;
      void open();
      return true;
    });
  });

  return (
    <View style={styles.row}>
      <Pressable
        // A drop-down, as a select is: named "Season", and saying the one shown after it.
        accessibilityRole="combobox"
        accessibilityLabel="Season"
        accessibilityValue={{ text: seasonLabel(season) }}
        aria-expanded={opened}
        {...describedBy(shownId)}
        onPress={() => void open()}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.dropdown, { width: Screen.width(context) * 0.4 }]}
      >
        <Text
          style={[textStyles.title, styles.value]}
          numberOfLines={1}
          nativeID={shownId}
          aria-hidden
        >
          {current?.label ?? seasonLabel(season)}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={24} color={colors.text} />
      </Pressable>
    </View>
  );
}

/**
 * `selected` and `pressed` set nothing but the background, so their order in an entry's style list
 * decides its colour.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey,
  },
  value: { flex: 1 },
  menu: {
    minWidth: 200,
    paddingVertical: 8,
    borderRadius: 4,
    backgroundColor: colors.card,
    elevation: 8,
  },
  option: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 24 },
  selected: { backgroundColor: colors.primaryDark },
  pressed: { backgroundColor: colors.divider },
});
