import { Fragment } from 'preact';
import {
  envelopeGlyph,
  infinityRoundedGlyph,
  personGlyph,
  tilesRoundedGlyph,
} from '../ui/glyphs/labels';
import type { GlyphPath } from '../ui/glyphs/path';
import { AlertDialog } from '../ui/parts/alert-dialog';
import { FlatButton } from '../ui/parts/flat-button';
import { Glyph } from '../ui/parts/glyph';
import styles from './app-info-dialog.module.css';
import { closeLabel, dialogRows, dialogTitle } from './texts.mjs';

type Entry = [glyph: GlyphPath, label: string, value: string, breaksAfterPunctuation?: boolean];

const dialogEntries: readonly Entry[] = [
  [tilesRoundedGlyph, dialogRows.nameLabel, dialogRows.name],
  [infinityRoundedGlyph, dialogRows.versionLabel, dialogRows.version],
  [personGlyph, dialogRows.creatorLabel, dialogRows.creator],
  [envelopeGlyph, dialogRows.contactLabel, dialogRows.contact, true],
];

/** An address may wrap after its "@" and its dots, and nowhere else while its parts fit. */
function BreaksAfterPunctuation({ text }: { text: string }) {
  const at = text.search(/[@.]/) + 1;
  if (at === 0 || at === text.length) return <>{text}</>;
  return (
    <>
      {text.slice(0, at)}
      <wbr />
      <BreaksAfterPunctuation text={text.slice(at)} />
    </>
  );
}

/** The leading spaces in a box of their own, so that every wrapped line keeps the indent. */
function Indented({
  text,
  breaksAfterPunctuation = false,
}: {
  text: string;
  breaksAfterPunctuation?: boolean;
}) {
  const indent = /^ */.exec(text)?.[0] ?? '';
  const rest = text.slice(indent.length);
  return (
    <>
      <span class={styles.indent}>{indent}</span>
      <span class={styles.text}>
        {breaksAfterPunctuation ? <BreaksAfterPunctuation text={rest} /> : rest}
      </span>
    </>
  );
}

/** The dialog's thirteen rows: label and value four times, with their gaps, then the footer. */
function InfoRows() {
  return (
    <div class={styles.rows}>
      {dialogEntries.map(([glyph, label, value, breaks], index) => (
        <Fragment key={label}>
          {index > 0 && <div class={styles.gap10} />}
          <div class={styles.label}>
            <Glyph path={glyph} />
            <b>{label}</b>
          </div>
          <p class={styles.value}>
            <Indented text={value} breaksAfterPunctuation={breaks} />
          </p>
        </Fragment>
      ))}
      <div class={styles.gap25} />
      <p class={styles.footer}>
        <b class={styles.footerLine}>
          <Indented text={dialogRows.footer} />
        </b>
      </p>
    </div>
  );
}

/** The App Info dialog: who made the app and how to reach them. */
export function AppInfoDialog({ onClose }: { onClose: () => void }) {
  return (
    <AlertDialog
      title={<b>{dialogTitle}</b>}
      content={<InfoRows />}
      actions={
        <FlatButton class={styles.close} onClick={onClose}>
          <b>{closeLabel}</b>
        </FlatButton>
      }
    />
  );
}
