export interface LocalServiceOptions {
  /** Folder for the service's database and stored objects; omitted means in memory only. */
  dataDir?: string;
  /** Where the service is reached from outside, used in addresses it hands out. */
  publicBaseUrl?: string;
  /** Answers the "/__local/" test controls; off unless asked for (tests and npm start turn it on). */
  controls?: boolean;
}
