import ts from 'typescript';
import type { Plugin } from 'vite';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import { pseudoLanguage, sourceLanguage } from '../src/core/i18n/languages.ts';
import {
  compiledCatalogue,
  completeLanguages,
  catalogueFiles,
  pseudoCatalogue,
} from './catalogue-files.ts';

const listId = 'virtual:catalogues';
const resolvedList = '\0catalogues';
const cataloguePrefix = '\0catalogue:';

/**
 * The catalogues as modules: `virtual:catalogues` names the languages whose catalogue is
 * complete and fetches each one's compiled messages as a chunk of its own; the pseudo-language
 * is made from the source. In a production build each `/*i18n*\/` message in the code is
 * compiled in place, so the source language needs no catalogue and no message parser ships.
 */
export function catalogues(): Plugin {
  let root = process.cwd();
  let compileInPlace = false;
  return {
    name: 'tandelo-catalogues',
    enforce: 'pre',
    configResolved(config) {
      root = config.root;
      compileInPlace = config.isProduction;
    },
    resolveId(source) {
      if (source === listId) return resolvedList;
      if (source.startsWith(cataloguePrefix)) return source;
      return undefined;
    },
    load(id) {
      if (id === resolvedList) {
        for (const file of catalogueFiles(root)) this.addWatchFile(file);
        const offered = completeLanguages(root);
        const loaders = [
          ...offered.filter((code) => code !== sourceLanguage.code),
          pseudoLanguage.code,
        ]
          .map(
            (code) =>
              `  ${JSON.stringify(code)}: () => import(${JSON.stringify(cataloguePrefix + code)}),`,
          )
          .join('\n');
        return [
          `export const offered = ${JSON.stringify(offered)};`,
          `export const hidden = ${JSON.stringify([pseudoLanguage.code])};`,
          `export const loaders = {\n${loaders}\n};`,
        ].join('\n');
      }
      if (id.startsWith(cataloguePrefix)) {
        const code = id.slice(cataloguePrefix.length);
        for (const file of catalogueFiles(root)) this.addWatchFile(file);
        const messages =
          code === pseudoLanguage.code ? pseudoCatalogue(root) : compiledCatalogue(root, code);
        return `export default JSON.parse(${JSON.stringify(JSON.stringify(messages))});`;
      }
      return undefined;
    },
    transform(code, id) {
      if (!compileInPlace || !/\.tsx?$/.test(id) || !code.includes('/*i18n*/')) return undefined;
      return { code: compileMessagesInPlace(code, id), map: null };
    },
  };
}

/**
 * The code with the text of each `/*i18n*\/ { id, message }` replaced by its compiled form, and
 * its comment for translators left out.
 */
export function compileMessagesInPlace(code: string, fileName: string): string {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, kind);
  const edits: Array<{ start: number; end: number; text: string }> = [];
  const visit = (node: ts.Node) => {
    if (ts.isObjectLiteralExpression(node) && isMarked(code, node)) {
      const message = node.properties.find(
        (property): property is ts.PropertyAssignment =>
          ts.isPropertyAssignment(property) && property.name.getText(file) === 'message',
      );
      const value = message?.initializer;
      if (!value || !ts.isStringLiteralLike(value)) {
        const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
        throw new Error(`${fileName}:${line + 1}: a message's text must be a plain string`);
      }
      edits.push({
        start: value.getStart(file),
        end: value.getEnd(),
        text: JSON.stringify(compileMessageOrThrow(value.text)),
      });
      // What a translator is told is of no use to the app.
      for (const property of node.properties) {
        if (property.name?.getText(file) !== 'comment') continue;
        const after = code.slice(property.getEnd()).match(/^\s*,/)?.[0].length ?? 0;
        edits.push({ start: property.getStart(file), end: property.getEnd() + after, text: '' });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  let out = code;
  for (const edit of edits.sort((a, b) => b.start - a.start)) {
    out = out.slice(0, edit.start) + edit.text + out.slice(edit.end);
  }
  return out;
}

/** Whether `/*i18n*\/` comes right before the node; on the line of the key, it counts as trailing. */
function isMarked(code: string, node: ts.Node): boolean {
  const at = node.getFullStart();
  const comments = [
    ...(ts.getTrailingCommentRanges(code, at) ?? []),
    ...(ts.getLeadingCommentRanges(code, at) ?? []),
  ];
  return comments.some(
    (range) => code.slice(range.pos, range.end).replace(/\s/g, '') === '/*i18n*/',
  );
}
