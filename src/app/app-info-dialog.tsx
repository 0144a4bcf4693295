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
import { appInfoFooter, appInfoRows, closeLabel, dialogTitle } from './texts.mjs';

type Row = (typeof appInfoRows)[number]['row'];

/** Each row's glyph, and whether its value is an address; typed by the list, so none is missed. */
const rowLooks: Record<Row, { glyph: GlyphPath; address?: boolean }> = {
  name: { glyph: tilesRoundedGlyph },
  version: { glyph: infinityRoundedGlyph },
  creator: { glyph: personGlyph },
  contact: { glyph: envelopeGlyph, address: true },
};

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

/** The dialog's rows, each a label over its value with a gap between, then the footer. */
function InfoRows() {
  return (
    <div class={styles.rows}>
      {appInfoRows.map(({ row, label, value }, index) => (
        <Fragment key={row}>
          {index > 0 && <div class={styles.gap10} />}
          <div class={styles.label}>
            <Glyph path={rowLooks[row].glyph} />
            <b>{label}</b>
          </div>
          <p class={styles.value}>
            <Indented text={value} breaksAfterPunctuation={rowLooks[row].address} />
          </p>
        </Fragment>
      ))}
      <div class={styles.gap25} />
      <p class={styles.footer}>
        <b class={styles.footerLine}>
          <Indented text={appInfoFooter} />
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
