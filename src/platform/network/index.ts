/*
 * Created at import, while expo-network itself loads on first use.
 */
import { createNetworkState } from './expo_network_state';
import type { NetworkState } from './types';

export const network: NetworkState = createNetworkState();
