import { Network } from '@capacitor/network';
import { definePort } from '../port';

/** What the device reports about its connection; it says nothing about internet access. */
export interface NetworkPort {
  /** False exactly when the device has no connection of any kind. */
  hasConnection(): Promise<boolean>;
}

const capacitorNetwork: NetworkPort = {
  hasConnection: async () => {
    const status = await Network.getStatus();
    return status.connected;
  },
};

export const network = definePort<NetworkPort>(() => capacitorNetwork);
