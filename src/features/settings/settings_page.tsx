import { FontAwesome5, MaterialIcons, type FontAwesomeGlyph } from '../../ui/icons';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAppNavigation } from '../../navigation';
import { useServices } from '../../platform';
import { settings } from '../../settings';
import { colors } from '../../theme';
import { useBackKey } from '../../ui/back_key';
import { launchURL as openAddress } from '../../platform/links/launch_url';
import { AppBar } from '../../ui/app_bar';
import { BackArrow } from '../../ui/back_arrow';
import { SettingsCard } from './settings_card';
import { shareOrCopy } from '../../ui/share_text';
import { PageTitle, titleOf } from '../../ui/page_title';

export const FEEDBACK_LINK = `mailto:${settings.feedbackMailAddress}?subject=Sunhawk Feedback`;

export type TileIcon =
  | { font: 'fa5'; name: FontAwesomeGlyph; style: 'regular' | 'brand' }
  | { font: 'material'; name: ComponentProps<typeof MaterialIcons>['name'] };

const ICON_SIZE = 22;

function LeadingIcon({ icon }: { icon: TileIcon }) {
  if (icon.font === 'material') {
    return <MaterialIcons name={icon.name} size={ICON_SIZE} color={colors.grey} />;
  }
  return (
    <FontAwesome5
      name={icon.name}
      size={ICON_SIZE}
      color={colors.grey}
      regular={icon.style === 'regular'}
      brand={icon.style === 'brand'}
    />
  );
}

/**
 * One dense row: grey icon, title, an optional dimmer subtitle, and a tap action. A row
 * without an action shows the tap and is plain text otherwise, which the keyboard passes by. A row with one is a button
 * named by its title alone, with its subtitle as its hint: its drawn texts lie over it rather
 * than inside it, so they are not part of its name either (a voice command says the name it
 * sees).
 */
export function CustomListTile({
  title,
  subtitle,
  icon,
  onTap,
}: {
  title: string;
  subtitle?: string;
  icon: TileIcon;
  onTap?: () => void;
}) {
  // Taps go through the drawn row to the pressable beneath it.
  const drawn = (
    <View style={styles.drawn} pointerEvents="none" aria-hidden={onTap !== undefined}>
      <View style={styles.leading}>
        <LeadingIcon icon={icon} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle !== undefined && <Text style={styles.subtitle}>{subtitle}</Text>}
      </View>
    </View>
  );
  const feedback = ({ pressed }: { pressed: boolean }) => [
    StyleSheet.absoluteFill,
    pressed && styles.pressed,
  ];
  if (!onTap) {
    return (
      <View style={styles.tile}>
        {/* Only the usual tap feedback: nothing for a screen reader or the keyboard. */}
        <Pressable accessible={false} tabIndex={-1} style={feedback} />
        {drawn}
      </View>
    );
  }
  return (
    <View style={styles.tile}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        accessibilityHint={subtitle}
        onPress={onTap}
        style={feedback}
      />
      {drawn}
    </View>
  );
}

/** The "Others" page: developer, follow and support rows. */
export function SettingsPage() {
  const navigation = useAppNavigation();
  const services = useServices();
  useBackKey(() => {
    navigation.back();
    return true;
  });

  // Same steps as the shared opener: fails with "Could not launch <address>".
  const launchURL = (address: string): Promise<void> => openAddress(services, address);

  // A tap starts its action and does not wait; a failure leaves the page as it is.
  const start = (task: () => Promise<void>) => () => {
    task().catch(() => undefined);
  };
  const open = (address: string) => start(() => launchURL(address));
  // The account in its app where that app is there, else its web page (always so on the web).
  const follow = (appLink: string, webAddress: string) =>
    start(async () => {
      if (await services.links.canOpenURL(appLink)) await services.links.openURL(appLink);
      else await launchURL(webAddress);
    });

  const supportDev = () => (
    <SettingsCard title="Support">
      <CustomListTile
        title="Share"
        subtitle="Share this app to your friends"
        icon={{ font: 'material', name: 'share' }}
        onTap={start(() => shareOrCopy(services, settings.storeListingAddress))}
      />
      <CustomListTile
        title="Rate this app"
        subtitle="Rate us with 5-stars if you like this app"
        icon={{ font: 'material', name: 'star' }}
        onTap={open(settings.storeListingAddress)}
      />
      <CustomListTile
        title="Feedback"
        subtitle="Write mail to us"
        icon={{ font: 'material', name: 'feedback' }}
        onTap={open(FEEDBACK_LINK)}
      />
      <CustomListTile
        title="More Apps"
        icon={{ font: 'material', name: 'apps' }}
        onTap={open(settings.developerStoreAddress)}
      />
    </SettingsCard>
  );

  return (
    <View style={styles.page}>
      <PageTitle title={titleOf('Others')} />
      <AppBar leading={<BackArrow onPress={() => navigation.back()} />} title="Others" bold />
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        bounces
        alwaysBounceVertical
        overScrollMode="always"
      >
        <SettingsCard title="Developer">
          <CustomListTile
            title={settings.developerName}
            icon={{ font: 'fa5', name: 'user-circle', style: 'regular' }}
          />
        </SettingsCard>
        <SettingsCard title="Follow me">
          <CustomListTile
            title="Facebook"
            icon={{ font: 'fa5', name: 'facebook', style: 'brand' }}
            onTap={follow(settings.facebookProfileLink, settings.facebookProfileAddress)}
          />
          <CustomListTile
            title="Twitter"
            icon={{ font: 'fa5', name: 'twitter', style: 'brand' }}
            onTap={follow(settings.twitterProfileLink, settings.twitterProfileAddress)}
          />
          <CustomListTile
            title="YouTube"
            icon={{ font: 'fa5', name: 'youtube', style: 'brand' }}
            onTap={open(settings.youtubeChannelAddress)}
          />
          {/* The app has no site of its own; its store listing is its page on the web. */}
          <CustomListTile
            title="Website"
            icon={{ font: 'fa5', name: 'firefox', style: 'brand' }}
            onTap={open(settings.websiteAddress)}
          />
        </SettingsCard>
        {supportDev()}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.primary },
  list: { flex: 1, backgroundColor: colors.primary },
  content: { paddingVertical: 8 },
  tile: { minHeight: 48, justifyContent: 'center' },
  drawn: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  leading: { width: 40, alignItems: 'flex-start' },
  texts: { flex: 1 },
  title: { color: colors.text, fontSize: 15 },
  subtitle: { color: colors.textDim, fontSize: 13, marginTop: 2 },
});
