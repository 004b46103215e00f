/*
 * Runs one operator command and ends: main checks the arguments, opens the database and returns
 * the text to print, or throws. The last statement prints that text on standard output, or the
 * error on standard error with exit code 1. Adding goes in a fixed order, name check, password,
 * hash, then database, so the database is not open while someone is still typing.
 */
import readline from 'node:readline';
import { loadConfig } from '../config';
import { openDatabase } from '../db/database';
import { PasswordHasher } from '../security/passwords';
import { OPERATOR_NAME, Operators } from './operators';

/**
 * `add <name>` (the password on standard input), `remove <name>`, `list`: the operators of the data folder
 * named by VELMORA_DATA, who sign in at /desk/. No server may be using the folder.
 */
const USAGE = 'usage: npm run operator -- add <name>   |   remove <name>   |   list';
const OPERATOR_PASSWORD_MIN = 10;

/** The password typed at a terminal, not echoed; Ctrl-C gives up. */
function typedPassword(name: string): Promise<string> {
  process.stderr.write(`Password for ${name}: `);
  const stdin = process.stdin;
  // Raw mode turns off the terminal's echo and line editing, so Enter, Backspace and Ctrl-C arrive
  // as plain characters and onData must handle them itself.
  stdin.setRawMode(true);
  stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      // One chunk can hold several characters, as after a paste: "ab", U+007F, "c", Enter gives
      // "ac", and whatever follows the Enter is dropped.
      for (const c of chunk) {
        if (c === '\u0003') return done(() => reject(new Error('no password given')));
        if (c === '\r' || c === '\n') return done(() => resolve(typed));
        typed = c === '\u007f' ? typed.slice(0, -1) : typed + c;
      }
    };
    // Restores the terminal before settling: without this the shell could stay unechoed, and a
    // flowing stdin would keep the process alive.
    const done = (settle: () => void) => {
      stdin.off('data', onData);
      stdin.setRawMode(false);
      stdin.pause();
      process.stderr.write('\n');
      settle();
    };
    stdin.on('data', onData);
  });
}

/** The password: typed at a terminal, else the first line of standard input. */
async function readPassword(name: string): Promise<string> {
  if (process.stdin.isTTY) return typedPassword(name);
  const lines = readline.createInterface({ input: process.stdin, terminal: false });
  for await (const line of lines) {
    lines.close();
    return line.replace(/\r$/, '');
  }
  // Input that ended without a line gives an empty password, which main refuses by its length.
  return '';
}

async function main([command, name]: string[]): Promise<string> {
  if (command === 'list') {
    const database = openDatabase(loadConfig().dataDir);
    try {
      const all = new Operators(database.sqlite).list();
      return all.length === 0
        ? 'No operators yet: add one with npm run operator -- add <name>'
        : all.map((o) => `${o.name}  (added ${new Date(o.created_at).toISOString()})`).join('\n');
    } finally {
      database.close();
    }
  }
  if ((command !== 'add' && command !== 'remove') || !name) throw new Error(USAGE);
  if (!OPERATOR_NAME.test(name)) {
    throw new Error('an operator name has 1 to 32 letters, digits, ".", "_" or "-"');
  }
  let passwordHash = '';
  if (command === 'add') {
    const password = await readPassword(name);
    if (password.length < OPERATOR_PASSWORD_MIN) {
      throw new Error(
        `the password (the first line of standard input) needs at least ${OPERATOR_PASSWORD_MIN} characters`,
      );
    }
    const hasher = new PasswordHasher(1);
    passwordHash = await hasher.hash(password);
    await hasher.close();
  }
  const { dataDir } = loadConfig();
  const database = openDatabase(dataDir);
  try {
    const operators = new Operators(database.sqlite);
    if (command === 'remove') {
      if (!operators.remove(name)) throw new Error(`there is no operator ${name}`);
      return `Removed the operator ${name}; their desk sign-ins ended.`;
    }
    // A taken name changes nothing: the existing operator keeps their password, so a new one takes
    // a remove and then an add.
    if (!operators.add(name, passwordHash, Date.now()))
      throw new Error(`there is an operator ${name} already`);
    return `Added the operator ${name}: they sign in at /desk/sign-in.`;
  } finally {
    database.close();
  }
}

main(process.argv.slice(2)).then(
  (text) => console.log(text),
  (err: Error) => {
    console.error(`npm run operator: ${err.message}`);
    process.exit(1);
  },
);
