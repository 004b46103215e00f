// Reply decoding and mapping of a 200 KB reply, against JSON.parse of the same text: the app's own reading
// (one pass into the lossless form, then the model's table) and, apart, the re-encoding the reply log costs.
import { readReply } from '../app/src/network/reply';
import { decodeJson } from '../app/src/model/json/json_codec';
import { BingliListModel } from '../app/src/model/bingli_list_model';
import { LogUtil } from '../app/src/utils/LogUtil';

/** A page of the record list as the server sends it, grown to about `bytes`. */
function recordListReply(bytes: number): string {
  // The reply refers to this same array, so each push below lengthens the text that the loop
  // measures.
  const rows: unknown[] = [];
  const reply = {
    code: 1,
    msg: '获取成功',
    time: '1709598600',
    data: { total: 0, per_page: 0, current_page: 1, last_page: 1, data: rows },
  };
  let i = 0;
  // Length counts UTF-16 units, while each Chinese character takes three bytes in UTF-8, so the
  // reply ends up larger in bytes than asked.
  while (JSON.stringify(reply).length < bytes) {
    rows.push({
      menu_id: (i % 11) + 1,
      data: {
        id: 100000 + i,
        user_id: 7,
        title: `血常规检查 第${i}次`,
        hospital: '市第一人民医院',
        check_time: 1709598600 + i * 86400,
        temperature: 36.5 + (i % 10) / 10,
        weight: 62.0,
        images: [`/uploads/20240305/abcd/${i}-1.jpg`, `/uploads/20240305/abcd/${i}-2.jpg`],
        indicators: [
          { name: '白细胞', value: '6.1', unit: '10^9/L', range: '3.5-9.5', flag: 0 },
          { name: '血红蛋白', value: '135', unit: 'g/L', range: '115-150', flag: 0 },
        ],
        remark: '',
        is_peg: i % 2,
      },
    });
    i += 1;
  }
  reply.data.total = rows.length;
  reply.data.per_page = rows.length;
  return JSON.stringify(reply);
}

/**
 * Repeats the run until 1.5 seconds have passed; the last run counts in full, because the clock is
 * read after it. With 250,000 bytes and 600 rounds in 1.5 s it returns 100 MB/s.
 */
function throughput(label: string, bytes: number, run: () => unknown): number {
  for (let i = 0; i < 20; i++) run(); // warm-up
  let rounds = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 1500) {
    run();
    rounds += 1;
    elapsed = performance.now() - start;
  }
  const mbPerSecond = (bytes * rounds) / (elapsed / 1000) / 1e6;
  // Written straight to stdout because console.log is replaced by an empty function during the
  // log-on measurement.
  process.stdout.write(
    `${label.padEnd(44)} ${mbPerSecond.toFixed(1).padStart(7)} MB/s  (${(elapsed / rounds).toFixed(2)} ms per reply)\n`,
  );
  return mbPerSecond;
}

const text = recordListReply(200 * 1024);
const bytes = Buffer.byteLength(text);
console.log(`reply: ${(bytes / 1024).toFixed(0)} KB, ${JSON.parse(text).data.data.length} records`);
/**
 * Keeps the real console.log so that it can be put back before the summary is printed.
 */
const silent = console.log;
const parse = throughput('JSON.parse', bytes, () => JSON.parse(text));
throughput('decodeJson (stored model JSON)', bytes, () => decodeJson(text));
LogUtil.enabled = false;
const read = throughput('reply read into BingliListModel, log off', bytes, () =>
  readReply(BingliListModel, text),
);
LogUtil.enabled = true;
// With the log on, this leaves the cost of building log text in the timing but not that of
// printing it.
console.log = () => undefined;
const logged = throughput('reply read into BingliListModel, log on', bytes, () =>
  readReply(BingliListModel, text),
);
console.log = silent;
// The divisor is how many times slower than JSON.parse the reading is: 400 against 125 MB/s prints
// 1/3.2, which meets the goal, while 1/5.0 would miss it.
console.log(
  `read / JSON.parse: 1/${(parse / read).toFixed(1)} (goal at least 1/4); with the log: 1/${(parse / logged).toFixed(1)}`,
);
