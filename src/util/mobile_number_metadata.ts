import { ChangeNotifier } from '../core/change_notifier';
import type { MetadataJson } from './parse_phone_number';
import servedJson from './mobile_metadata_served.json';
import { loadWorldMobileMetadata } from './world_mobile_metadata';

/**
 * libphonenumber-js's mobile metadata of the countries the organisation pays into (Uganda,
 * Kenya, Tanzania, Rwanda), written by scripts/make_phone_metadata.mjs: their numbers are
 * checked at once, with 1 KB instead of the 96 KB of the whole world's.
 */
export const servedMetadata = servedJson as unknown as MetadataJson;

/** "256", "254", ...: the calling codes `servedMetadata` knows. */
export const servedCallingCodes: readonly string[] = Object.keys(servedJson.country_calling_codes);

/**
 * Metadata fetched on first need: nothing until `load()` is called, then loading, then held
 * for the rest of the run. A failed load is forgotten, so the next `load()` tries again.
 * Notifies when it arrives or fails.
 */
export class LazyMetadata extends ChangeNotifier {
  private held: MetadataJson | null = null;
  private pending: Promise<MetadataJson> | null = null;
  private lastLoadFailed = false;

  constructor(private readonly fetchMetadata: () => Promise<MetadataJson>) {
    super();
  }

  /** The metadata, once loaded. */
  get metadata(): MetadataJson | null {
    return this.held;
  }

  /** Whether the last load failed (and none is under way). */
  get failed(): boolean {
    return this.lastLoadFailed && this.pending === null;
  }

  load(): Promise<MetadataJson> {
    if (this.held) return Promise.resolve(this.held);
    this.pending ??= this.fetchMetadata().then(
      (metadata) => {
        this.held = metadata;
        this.pending = null;
        this.lastLoadFailed = false;
        this.notifyListeners();
        return metadata;
      },
      (error: unknown) => {
        this.pending = null;
        this.lastLoadFailed = true;
        this.notifyListeners();
        throw error;
      },
    );
    return this.pending;
  }
}

/** The whole world's mobile metadata (on the web, a script of its own). */
export const worldMetadata = new LazyMetadata(loadWorldMobileMetadata);
