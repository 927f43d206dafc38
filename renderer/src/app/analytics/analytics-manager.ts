/*
 * Holds back or passes on analytics calls according to the user's consent. Calls made while
 * consent is pending go into a bounded queue; granting consent replays them through the same
 * public methods, and denying it discards them. Event properties and user traits are redacted
 * before they are queued or sent, so the queue holds no unredacted ones. Every call to a provider
 * is wrapped so that one that throws does not stop the others. The owner calls init once;
 * providers may be registered before or after it.
 */
import { APP_VERSION } from '../../shared/lib/config/app-version';
import { createLogger, type ScopedLogger } from '../../shared/lib/logging/logger';
import { detectRuntime } from '../../shared/lib/logging/runtime-kind';
import { readAnalyticsConsent, writeAnalyticsConsent, type AnalyticsConsent } from './analytics-consent';
import { redactAnalyticsProperties, type AnalyticsProperties } from './analytics-redaction';

export const ANALYTICS_QUEUE_LIMIT = 200;

/**
 * Any method may throw, as the manager catches around each call. A provider gets init first and
 * then setConsent; the properties and traits it receives are already redacted.
 */
export interface AnalyticsProvider {
  name: string;
  init(): void;
  setConsent(granted: boolean): void;
  track(event: string, properties: AnalyticsProperties): void;
  page(path: string, title: string): void;
  identify(userId: string, traits: AnalyticsProperties | undefined): void;
  reset(): void;
}

/**
 * Each args tuple matches the parameters of the manager method of the same name, which lets
 * flushQueue spread it straight back into that method.
 */
export type QueuedAnalyticsCall =
  | { type: 'track'; args: [event: string, properties: AnalyticsProperties] }
  | { type: 'page'; args: [path: string, title: string] }
  | { type: 'identify'; args: [userId: string, traits: AnalyticsProperties | undefined] };

export interface AnalyticsManagerOptions {
  logger?: ScopedLogger;
  readConsent?: () => AnalyticsConsent;
  writeConsent?: (value: 'granted' | 'denied') => void;
  runtime?: () => string;
  appVersion?: string;
}

/** Fans analytics out to the registered providers, and only with the user's consent. */
export class AnalyticsManager {
  private readonly providers: AnalyticsProvider[] = [];
  private consent: AnalyticsConsent;
  /**
   * Oldest call first, and never longer than ANALYTICS_QUEUE_LIMIT.
   */
  private queue: QueuedAnalyticsCall[] = [];
  private initialized = false;
  private superProperties: AnalyticsProperties = {};
  private readonly logger: ScopedLogger;
  private readonly writeConsent: (value: 'granted' | 'denied') => void;
  private readonly runtime: () => string;
  private readonly appVersion: string;

  constructor(options: AnalyticsManagerOptions = {}) {
    this.logger = options.logger ?? createLogger('analytics');
    this.consent = (options.readConsent ?? readAnalyticsConsent)();
    this.writeConsent = options.writeConsent ?? writeAnalyticsConsent;
    this.runtime = options.runtime ?? detectRuntime;
    this.appVersion = options.appVersion ?? APP_VERSION;
  }

  init(): void {
    if (this.initialized) return;
    // Set before the providers start, so a provider whose init throws is not tried again by a
    // second call.
    this.initialized = true;
    // Replaces the whole record, so values from setSuperProperties last only if they are set after
    // init.
    this.superProperties = { runtime: this.runtime(), app_version: this.appVersion };
    for (const provider of this.providers) {
      try {
        this.startProvider(provider);
      } catch (error) {
        this.logger.error(`Provider ${provider.name} init failed`, { error });
      }
    }
    if (this.consent === 'granted') this.flushQueue();
    this.logger.info('Analytics initialized', {
      providers: this.providers.map((provider) => provider.name).join(', '),
      consent: this.consent,
    });
  }

  registerProvider(provider: AnalyticsProvider): void {
    this.providers.push(provider);
    // Before init the provider is just stored, and init starts it along with the rest.
    if (!this.initialized) return;
    try {
      this.startProvider(provider);
    } catch (error) {
      this.logger.error(`Provider ${provider.name} late init failed`, { error });
    }
  }

  grantConsent(): void {
    // Has to change before flushQueue, because the replayed calls check it again and would
    // otherwise go back into the queue. Providers hear of the consent before the first replayed
    // call.
    this.consent = 'granted';
    this.writeConsent('granted');
    this.eachProvider('setConsent', (provider) => provider.setConsent(true));
    this.flushQueue();
    this.logger.info('Analytics consent granted');
  }

  denyConsent(): void {
    this.consent = 'denied';
    this.writeConsent('denied');
    this.queue = [];
    this.eachProvider('setConsent', (provider) => provider.setConsent(false));
    this.logger.info('Analytics consent denied');
  }

  getConsent(): AnalyticsConsent {
    return this.consent;
  }

  /**
   * Event properties win over super properties of the same name. On replay the merge runs again,
   * and the values stored with the queued event win over newer super properties.
   */
  track(event: string, properties?: AnalyticsProperties | null): void {
    // Redacted after merging, so that super properties never carry personal data out either.
    const merged = redactAnalyticsProperties({ ...this.superProperties, ...properties }) ?? {};
    if (this.consent !== 'granted') {
      this.enqueue({ type: 'track', args: [event, merged] });
      return;
    }
    this.eachProvider('track', (provider) => provider.track(event, merged));
  }

  page(path: string, title: string): void {
    if (this.consent !== 'granted') {
      this.enqueue({ type: 'page', args: [path, title] });
      return;
    }
    this.eachProvider('page', (provider) => provider.page(path, title));
  }

  identify(userId: string, traits?: AnalyticsProperties | null): void {
    // Redacted ahead of the consent check, so that queued traits are covered too. Missing traits
    // stay undefined.
    const redacted = redactAnalyticsProperties(traits);
    if (this.consent !== 'granted') {
      this.enqueue({ type: 'identify', args: [userId, redacted] });
      return;
    }
    this.eachProvider('identify', (provider) => provider.identify(userId, redacted));
  }

  reset(): void {
    // Queued calls may belong to the user being forgotten. Consent and super properties are kept.
    this.queue = [];
    for (const provider of this.providers) {
      try {
        provider.reset();
      } catch {
        // Forgetting the user must reach every provider that can.
      }
    }
  }

  setSuperProperties(properties: AnalyticsProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }

  enqueue(call: QueuedAnalyticsCall): void {
    if (this.consent === 'denied') return;
    // A full queue gives up its oldest entry: with 200 waiting, call 201 removes the first and the
    // length stays 200.
    if (this.queue.length >= ANALYTICS_QUEUE_LIMIT) this.queue.shift();
    this.queue.push(call);
  }

  flushQueue(): void {
    const calls = this.queue;
    // Swapped out before the loop, so if consent is still pending the calls requeue into the new
    // array instead of growing the one being read.
    this.queue = [];
    for (const call of calls) {
      if (call.type === 'track') this.track(...call.args);
      else if (call.type === 'page') this.page(...call.args);
      else this.identify(...call.args);
    }
  }

  /** The calls waiting for consent, oldest first. */
  queuedCalls(): readonly QueuedAnalyticsCall[] {
    // This is the live array, not a copy; it can still change until a flush, reset or denial puts
    // a new one in its place.
    return this.queue;
  }

  private startProvider(provider: AnalyticsProvider): void {
    provider.init();
    // Pending counts as false here. If init throws, this line is skipped and the caller logs the
    // failure.
    provider.setConsent(this.consent === 'granted');
  }

  /**
   * The operation name is used for the log text alone; a failure is logged as a warning and the
   * loop moves on to the next provider.
   */
  private eachProvider(operation: string, call: (provider: AnalyticsProvider) => void): void {
    for (const provider of this.providers) {
      try {
        call(provider);
      } catch (error) {
        this.logger.warn(`Provider ${provider.name} ${operation} error`, { error });
      }
    }
  }
}

/**
 * Built when the module is first imported, so stored consent is read at that moment and afterwards
 * changes only through grantConsent and denyConsent.
 */
export const analytics = new AnalyticsManager();
