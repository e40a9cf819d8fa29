// What the app lets in: SQL text is never built from values, and the about screen
// opens only the https pages that the build configures.
import { act, fireEvent, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import { Linking } from 'react-native';
import ts from 'typescript';

import { isAboutLink } from '../src/about_links';
import { renderApp } from './support/harness';

// A build whose settings hold one https page, one plain http page and a script address.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const extra = {
    projectUrl: 'https://jornada.example.com/',
    profileUrl: 'http://jornada.example.com/team',
    privacyPolicyUrl: 'javascript:alert(1)',
  };
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra } } };
});

describe('SQL text', () => {
  const SQL =
    /\b(select\b[\s\S]*\bfrom|insert\s+into|update\s+\w+\s+set|delete\s+from|pragma|create\s+(table|index)|drop\s+(table|index)|alter\s+table|where|values)\b/i;

  // Built from something that is not a value, each read and judged by hand.
  const REVIEWED = [
    // The benchmark seeding's placeholder list, "(?, ?), (?, ?), ...".
    "Array(rows).fill('(?, ?)').join(', ')",
    // An import's placeholder list, five values a register.
    "Array(rows).fill('(?, ?, ?, ?, ?)').join(', ')",
    // And six values a mark.
    "Array(rows).fill('(?, ?, ?, ?, ?, ?)').join(', ')",
    // A restore's copy: the names of the tables and columns from the app's own
    // list of what a backup holds.
    'table.name',
    "table.columns.join(', ')",
    'table.columns[0]',
    // A restore's quick check of a table, the app's own query from that list,
    // and the placeholders of the names of the tables the app knows.
    'table.allPass',
    "KNOWN_TABLES.map(() => '?').join(', ')",
    // A restore's read of a table's rows as JSON: the app's column names again,
    // each with a blob written as its hex; and the one readable form of a moment,
    // a condition on the app's own column name.
    "jsonValues.join(', ')",
    "readableMomentSql('date')",
    // The uid a row of an older backup gets, made from its id and date, and
    // the patterns of a uid and a change time: the app's own SQL constants.
    'DERIVED_UID',
    'DERIVED_UID_PARTS',
    'UUID_GLOB',
    'CHANGE_GLOB',
    // The latest change time there is, made of the app's own numbers.
    'LAST_CHANGE_TIME',
    // Sync's outbox and the writing of rows from the server: the names of the
    // synced tables and their columns, from the app's own list of them, and the
    // statements made of those names alone.
    'outbox.table',
    'outbox.columns',
    'outbox.picked',
    'outbox.placeholders',
    'outbox.unique',
    'outbox.updates',
    'outbox.newKey',
    'outbox.rowKey',
    'outbox.storedKey',
    'outbox.newTravels',
    'outbox.rowTravels',
    'queue',
    'later',
    'replaces',
  ];

  /** Module-level constants with a literal value, which are part of the build and never a value. */
  function literalConstants(source: ts.SourceFile): Set<string> {
    const names = new Set<string>();
    for (const statement of source.statements) {
      if (!ts.isVariableStatement(statement)) continue;
      if (!(statement.declarationList.flags & ts.NodeFlags.Const)) continue;
      for (const declaration of statement.declarationList.declarations) {
        const value = declaration.initializer;
        if (ts.isIdentifier(declaration.name) && value && ts.isLiteralExpression(value)) {
          names.add(declaration.name.text);
        }
      }
    }
    return names;
  }

  function literalText(node: ts.Node): string | undefined {
    return ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)
      ? node.text
      : undefined;
  }

  /** Every place in the source where SQL text is joined with something computed. */
  function builtStatements(fileName: string, text: string): string[] {
    const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true);
    const constants = literalConstants(source);
    const sqlVariables = new Set<string>();
    const collect = (node: ts.Node) => {
      if (
        ts.isVariableDeclaration(node) &&
        ts.isIdentifier(node.name) &&
        node.initializer &&
        SQL.test(literalText(node.initializer) ?? '')
      ) {
        sqlVariables.add(node.name.text);
      }
      ts.forEachChild(node, collect);
    };
    collect(source);
    const holdsSql = (node: ts.Node) =>
      SQL.test(literalText(node) ?? '') || (ts.isIdentifier(node) && sqlVariables.has(node.text));
    const found: string[] = [];
    const report = (node: ts.Node) => {
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push(`${fileName}:${line + 1}: ${node.getText()}`);
    };
    const visit = (node: ts.Node) => {
      if (ts.isTemplateExpression(node)) {
        const literal = [node.head.text, ...node.templateSpans.map((span) => span.literal.text)];
        const computed = node.templateSpans
          .map((span) => span.expression)
          .filter((expression) => !(ts.isIdentifier(expression) && constants.has(expression.text)))
          .filter((expression) => !REVIEWED.includes(expression.getText()));
        if (SQL.test(literal.join(' ')) && computed.length > 0) report(node);
      }
      if (
        ts.isBinaryExpression(node) &&
        (node.operatorToken.kind === ts.SyntaxKind.PlusToken ||
          node.operatorToken.kind === ts.SyntaxKind.PlusEqualsToken) &&
        [node.left, node.right].some(holdsSql)
      ) {
        report(node);
      }
      if (
        ts.isCallExpression(node) &&
        ts.isPropertyAccessExpression(node.expression) &&
        node.expression.name.text === 'concat' &&
        [node.expression.expression, ...node.arguments].some(holdsSql)
      ) {
        report(node);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  function sourceFiles(directory: string): string[] {
    return fs.readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(directory, entry.name);
      if (entry.isDirectory()) return sourceFiles(file);
      return /\.tsx?$/.test(entry.name) ? [file] : [];
    });
  }

  it('finds the ways a value could be pasted into a statement', () => {
    const pasted = [
      [
        'const a = `SELECT * FROM registers WHERE id = ${id}`;',
        '`SELECT * FROM registers WHERE id = ${id}`',
      ],
      [
        "const b = 'DELETE FROM registers WHERE id = ' + id;",
        "'DELETE FROM registers WHERE id = ' + id",
      ],
      ["let c = 'UPDATE registers SET date = ';\nc += date;", 'c += date'],
      [
        "const d = 'INSERT INTO registers (date) VALUES ('.concat(date, ')');",
        "'INSERT INTO registers (date) VALUES ('.concat(date, ')')",
      ],
      ['const e = `PRAGMA user_version = ${version}`;', '`PRAGMA user_version = ${version}`'],
    ];
    for (const [line, statement] of pasted) {
      const where = line.includes('\n') ? 2 : 1;
      expect(builtStatements('example.ts', line)).toEqual([`example.ts:${where}: ${statement}`]);
    }
    const bound = [
      "run('DELETE FROM registers WHERE id = ?', [id]);",
      'const VERSION = 1; run(`PRAGMA user_version = ${VERSION}`);',
      'const text = `Register ${id} has a date that is not text`;',
    ];
    expect(bound.flatMap((line) => builtStatements('example.ts', line))).toEqual([]);
  });

  it('is never built from values anywhere in the app', () => {
    const root = path.resolve(__dirname, '..');
    const files = sourceFiles(path.join(root, 'src'));
    expect(files.length).toBeGreaterThan(20);
    const found = files.flatMap((file) =>
      builtStatements(path.relative(root, file), fs.readFileSync(file, 'utf8')),
    );
    expect(found).toEqual([]);
  });
});

describe('the about screen', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('opens the configured https page and refuses every other address', async () => {
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderApp([{ name: 'Configurations' }, { name: 'AboutHome' }]);
    await screen.findByTestId('version');
    const status = () => screen.getByTestId('launch-status').props.children;

    for (const link of ['link-profile', 'link-privacy']) {
      await act(async () => fireEvent.press(screen.getByTestId(link)));
      expect(status()).toBe('Error: Could not launch ');
    }
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByTestId('link-project')));
    expect(status()).toBe('');
    expect(openURL.mock.calls).toEqual([['https://jornada.example.com/']]);

    for (const address of [
      'http://jornada.example.com/team',
      'javascript:alert(1)',
      'https://jornada.example.com/?next=https://elsewhere.example',
      'https://elsewhere.example/',
      '',
    ]) {
      expect(isAboutLink(address)).toBe(false);
    }
  });
});
