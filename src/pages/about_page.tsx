/*
 * Draws the About page as one virtualised list: its header holds the version, the services and the
 * licence summary, and its rows are the packages of the generated licence table. The page owns the
 * set of opened row keys. A press in a row sends that row's key up, the page replaces the set, and
 * the list passes each drawn row its new open state. Services are worked out on every render from
 * the stream configuration in the container.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, plural, t } from '@lingui/core/macro';
import { memo, useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import licences from 'virtual:licences';

import appConfig from '../../app.json';
import { buildServices, type BuildService } from '../build_services';
import { headingProps } from '../components/heading';
import { MaterialIcons } from '../components/material_icons';
import { i18n, useLanguage } from '../locale/i18n';
import { useContainer } from '../providers/container';
import { streamServicesProvider } from '../providers/stream_services';
import { colors, fontSizes, sizes } from '../theme';

/**
 * Taken from the table itself, so the page's types follow the table's shape.
 */
type ShippedPackage = (typeof licences.packages)[number];

/**
 * Tells apart entries of one name that differ in kind or version. The list's keys and the opened
 * set must both use it, or a press would not open its row.
 */
const packageKey = (p: ShippedPackage) => `${p.kind}:${p.name}@${p.version}`;

/**
 * The record type demands an entry for every kind, so a new kind in the table fails to compile
 * until it is given one; undefined means no label. The labels stay descriptors here and become
 * words when a row is drawn, in the language of that moment.
 */
const kindLabels: Record<ShippedPackage['kind'], MessageDescriptor | undefined> = {
  npm: undefined,
  native: msg`Android library`,
  asset: msg`bundled asset`,
};

/** A row's second line: its version where the build names one, its licence and what kind of thing it is. */
export const licenceFacts = (p: ShippedPackage) => {
  const kind = kindLabels[p.kind];
  // Empty parts go before the join, so no separator is left over: version "", licence "Apache-2.0"
  // and a native library give "Apache-2.0 · Android library".
  return [p.version, p.licence, kind === undefined ? '' : i18n._(kind)].filter((part) => part !== '').join(' · ');
};

/** What the list is: which build it is for and how many entries it has, counted as listed. */
export function licencesSummary({ build, packages }: Pick<typeof licences, 'build' | 'packages'>): string {
  const count = packages.length;
  // Android has a sentence of its own because its list also holds native libraries. Another build
  // is named by its own string: "web" with 3 entries reads "Licences of the web build: the 3
  // packages and assets it ships."
  if (build === 'android') {
    return plural(count, {
      one: 'Licences of the Android app: the # packages, native libraries and assets it ships. Open one to read its licence.',
      other: 'Licences of the Android app: the # packages, native libraries and assets it ships. Open one to read its licence.',
    });
  }
  return plural(count, {
    one: `Licences of the ${build} build: the # packages and assets it ships. Open one to read its licence.`,
    other: `Licences of the ${build} build: the # packages and assets it ships. Open one to read its licence.`,
  });
}

/**
 * The address is selectable so that it can be copied; a service without a note gets no empty line.
 */
function ServiceRow({ service }: { service: BuildService }) {
  return (
    <View style={styles.service}>
      <Text style={styles.serviceName}>{service.name}</Text>
      <Text style={styles.muted}>{service.purpose}</Text>
      <Text selectable style={styles.address}>
        {service.url}
      </Text>
      {service.note !== undefined ? <Text style={styles.note}>{service.note}</Text> : null}
    </View>
  );
}

/** The version, the services and the heading of the licences; the list's head. */
function AboutHead({ services }: { services: readonly BuildService[] }) {
  useLanguage();
  // A plain variable gives the message the named placeholder {version}; a member expression inside
  // the macro would get a number instead.
  const version = appConfig.expo.version;
  return (
    <View style={styles.head}>
      <Text style={styles.version}>{t`Version ${version}`}</Text>
      <Text {...headingProps(2)} style={styles.heading}>
        {t`Services`}
      </Text>
      {services.map((service) => (
        <ServiceRow key={service.name} service={service} />
      ))}
      <Text {...headingProps(2)} style={styles.heading}>
        {t`Licences`}
      </Text>
      <Text style={styles.muted}>{licencesSummary(licences)}</Text>
    </View>
  );
}

/**
 * The callback takes the key, so one function serves all rows and need not be made anew for each.
 */
interface LicenceRowProps {
  item: ShippedPackage;
  open: boolean;
  onToggle: (key: string) => void;
}

/** One package, library or asset: its name, version and licence; opens to its licence text. */
const LicenceRow = memo(function LicenceRow({ item, open, onToggle }: LicenceRowProps) {
  // The memo compares props, and none of them changes with the language, so the row has to follow
  // the language itself.
  useLanguage();
  // Undefined both for an entry without a key and for a key the table has no text for; either way
  // the row is drawn without a button.
  const text = item.text === undefined ? undefined : licences.texts[item.text];
  const facts = licenceFacts(item);
  if (text === undefined) {
    return (
      <View style={styles.licence} testID="licence-row">
        <Text style={styles.packageName}>{item.name}</Text>
        <Text style={styles.muted}>{t`${facts} · no licence file shipped`}</Text>
      </View>
    );
  }
  // The licence text is mounted only while the row is open. The arrow is hidden from screen
  // readers because the button's expanded state already says the same.
  return (
    <View style={styles.licence} testID="licence-row">
      <Pressable
        accessibilityRole="button"
        aria-expanded={open}
        onPress={() => onToggle(packageKey(item))}
        style={({ pressed }) => [styles.licenceButton, pressed && styles.pressed]}
      >
        {/* One text of two lines, so that the button's name is what it shows. */}
        <Text style={[styles.licenceFacts, styles.muted]}>
          <Text style={styles.packageName}>{item.name}</Text>
          {`\n${facts}`}
        </Text>
        <MaterialIcons name={open ? 'expand-less' : 'expand-more'} size={sizes.icon} color={colors.textMuted} importantForAccessibility="no" aria-hidden />
      </Pressable>
      {open ? (
        <Text selectable style={styles.licenceText}>
          {text}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * About Sorabell: the version, the services this build talks to (saying so when it has no
 * stream resolver) and the licences of what this build ships, drawn as they scroll into view
 * and each closed until opened. It opens as a dialog (`AboutScreen`).
 */
export function AboutPage() {
  useLanguage();
  const services = buildServices(useContainer().read(streamServicesProvider));
  // Kept in the page's own state, so closing the page forgets which rows were open.
  const [opened, setOpened] = useState<ReadonlySet<string>>(() => new Set());
  // The updater form receives the current set, so the callback needs no dependencies. Its identity
  // then stays the same, which lets the memoised rows skip a redraw.
  const toggle = useCallback(
    (key: string) =>
      setOpened((was) => {
        // A new set is needed: React skips an update that returns the same object, so changing the
        // old one in place would show nothing.
        const now = new Set(was);
        // Deleting reports whether the key was there, so one call closes an open row or finds it
        // closed: with {a} open, pressing a gives {} and pressing b gives {a, b}.
        if (!now.delete(key)) now.add(key);
        return now;
      }),
    [],
  );
  // The data array stays the same when a row opens, so extraData names the set the rows depend on.
  // Each row gets just a boolean, so a press changes the props of the pressed row alone.
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={licences.packages}
      keyExtractor={packageKey}
      extraData={opened}
      ListHeaderComponent={<AboutHead services={services} />}
      renderItem={({ item }) => <LicenceRow item={item} open={opened.has(packageKey(item))} onToggle={toggle} />}
    />
  );
}

/**
 * The list fills the window while its content is capped in width and centred. In a row's button
 * the facts take the free space, which pushes the arrow to the far edge.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: colors.background,
  },
  // A readable measure, centred in a wide window.
  content: {
    alignSelf: 'center',
    width: '100%',
    maxWidth: sizes.readingMeasure,
    paddingHorizontal: sizes.spacing,
    paddingBottom: 24,
  },
  head: {
    gap: 8,
    paddingTop: sizes.spacing,
    paddingBottom: 8,
  },
  version: {
    color: colors.text,
    fontSize: fontSizes.body,
  },
  heading: {
    color: colors.text,
    fontSize: fontSizes.large,
    fontWeight: 'bold',
    marginTop: 12,
  },
  service: {
    gap: 2,
    paddingVertical: 4,
  },
  serviceName: {
    color: colors.text,
    fontSize: fontSizes.normal,
    fontWeight: 'bold',
  },
  address: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  note: {
    color: colors.pink,
    fontSize: fontSizes.normal,
  },
  muted: {
    color: colors.textMuted,
    fontSize: fontSizes.label,
  },
  licence: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingVertical: 4,
  },
  licenceButton: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  licenceFacts: {
    flex: 1,
  },
  packageName: {
    color: colors.text,
    fontSize: fontSizes.normal,
  },
  pressed: {
    backgroundColor: colors.grey20,
  },
  licenceText: {
    color: colors.text,
    fontSize: fontSizes.label,
    fontFamily: 'monospace',
    paddingVertical: 8,
  },
});
