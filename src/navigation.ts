import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { HomeCard } from './lib/models/home_card';
import type { EpisodeKey } from './lib/playback_position';
import type { FolderEntry } from './platform/files/types';

/** The pushed pages of the app and what each is opened with. */
export type RootStackParamList = {
  Main: undefined;
  Settings: undefined;
  Movie: { movie: HomeCard };
  Player: { title: string; url?: string; file?: FolderEntry; episode?: EpisodeKey };
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;
