/*
 * Holds the Android manifests and the Capacitor configuration against the lists the TypeScript
 * code uses, so the two cannot drift apart unnoticed. The files are read from the source tree,
 * parsed as XML and reduced to sorted attribute lists. Packages and schemes are compared whole, so
 * a surplus entry fails just as a missing one does.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { MAP_PACKAGES, MAP_SCHEMES } from '../common/map-type';
import { RouteManager } from '../route/route-manager';
import { OTHER_APP_PACKAGES } from './other-apps';

/**
 * Resolved from this test's own location, so the working directory does not matter.
 */
const ANDROID_SOURCES = join(dirname(fileURLToPath(import.meta.url)), '../../android/app/src');
const read = (path: string) => readFileSync(join(ANDROID_SOURCES, path), 'utf8');
const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');
/**
 * The selector result is read by qualified name, prefix included. An element without the attribute
 * yields null, which stays in the list and breaks an exact comparison.
 */
const names = (doc: Document, selector: string, attribute: string) =>
  [...doc.querySelectorAll(selector)].map((element) => element.getAttribute(attribute)).sort();
const sorted = (values: Iterable<string>) => [...values].sort();

describe('the Android shell', () => {
  const manifest = xml('main/AndroidManifest.xml');

  it('lets the phone show the app every package it checks for or hands work to', () => {
    // Repeats are kept on both sides: a package named in both maps would need two manifest
    // entries.
    expect(names(manifest, 'queries > package', 'android:name')).toEqual(
      sorted([...Object.values(OTHER_APP_PACKAGES), ...Object.values(MAP_PACKAGES)]),
    );
  });

  it('lets the phone resolve every scheme the app hands to the system, each as a view intent', () => {
    expect(names(manifest, 'queries > intent > data', 'android:scheme')).toEqual(
      sorted([...RouteManager.instance.externalSchemes, ...Object.values(MAP_SCHEMES)]),
    );
    // Covers an intent without a data element too, which the scheme list above would not show.
    for (const intent of manifest.querySelectorAll('queries > intent')) {
      expect(intent.querySelector('action')?.getAttribute('android:name')).toBe('android.intent.action.VIEW');
    }
  });

  it('asks for the location permissions', () => {
    // Other permissions may stand beside these two.
    expect(names(manifest, 'manifest > uses-permission', 'android:name')).toEqual(
      expect.arrayContaining(['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION']),
    );
  });

  it('allows plain HTTP only in debug builds and only to the development machine', () => {
    const application = manifest.querySelector('application');
    // The main manifest goes into release builds as well, so both attributes must be absent from
    // it. A missing application element gives undefined, not null, and fails too.
    expect(application?.getAttribute('android:usesCleartextTraffic')).toBeNull();
    expect(application?.getAttribute('android:networkSecurityConfig')).toBeNull();
    expect(xml('debug/AndroidManifest.xml').querySelector('application')?.getAttribute('android:networkSecurityConfig')).toBe('@xml/network_security_config');
    const rules = xml('debug/res/xml/network_security_config.xml');
    // Without a base-config, hosts not listed keep the platform's default rules.
    expect(rules.querySelector('base-config')).toBeNull();
    // The one-element list admits exactly one cleartext domain, with its subdomains excluded.
    expect(names(rules, 'domain-config[cleartextTrafficPermitted="true"] > domain', 'includeSubdomains')).toEqual(['false']);
    // The Android emulator's alias for the machine it runs on.
    expect(rules.querySelector('domain-config > domain')?.textContent).toBe('10.0.2.2');
  });

  it("keeps API requests on the web view's own fetch and refuses plain HTTP from the page", () => {
    // Capacitor's native HTTP cannot abort a POST and hands JSON back re-serialised, which loses the
    // written form of amounts ("150.0"); the service answers the web view's CORS preflights instead.
    expect(capacitorConfig.plugins?.CapacitorHttp?.enabled).toBe(false);
    // An absent setting is undefined and fails here, so it has to be written out.
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
  });
});
