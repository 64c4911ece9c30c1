/**
 * XML files read through Debian's xmllint (package libxml2-utils, installed by the test set-up).
 * Queries name elements and attributes by local-name() where Android's namespace is involved.
 */
import { spawnSync } from 'node:child_process';

export const XMLLINT_PACKAGE = 'libxml2-utils';

function xmllint(args: string[]): { status: number | null; stdout: string; stderr: string } {
  const run = spawnSync('xmllint', args, { encoding: 'utf8' });
  if (run.error) throw new Error(`xmllint did not run (${run.error.message}): install ${XMLLINT_PACKAGE}`);
  return run;
}

export const hasXmllint = (): boolean => spawnSync('xmllint', ['--version'], { stdio: 'ignore' }).status === 0;

/** A well-formed XML file, queried with XPath. */
export class XmlDoc {
  constructor(readonly path: string) {}

  /** The string value of an XPath expression: '' when nothing matches. */
  value(expr: string): string {
    // xmllint ends what it prints with a newline of its own.
    return xmllint(['--xpath', `string(${expr})`, this.path]).stdout.replace(/\n$/, '');
  }

  /** The string value of every node an XPath expression selects, in document order. */
  values(expr: string): string[] {
    const count = Number(xmllint(['--xpath', `count(${expr})`, this.path]).stdout);
    return Array.from({ length: count }, (_, i) => this.value(`(${expr})[${i + 1}]`));
  }
}

/** The file as a queryable document, or the parser's first complaint when it is not well-formed. */
export function readXml(path: string): XmlDoc | string {
  const run = xmllint(['--noout', path]);
  if (run.status === 0) return new XmlDoc(path);
  return run.stderr.split('\n')[0] || `${path}: not well-formed XML`;
}
