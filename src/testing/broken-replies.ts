// Replies a page must survive: each is answered to every request a page sends. None may throw,
// and no text may turn into markup.

/** Markup that would run or show if a page bound a text as HTML. */
export const MARKUP =
  '<img src="x" onerror="window.__pwned = 1"><script>window.__pwned = 1</script><x-pwned>粗</x-pwned>';

/** The text of every field of the refused reply, which no page may show. */
export const REFUSED = '拒收之文';

const many = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));

const text = (i: number) => MARKUP + ' ' + i;

/** Records with every member a page reads, each text carrying markup. */
const record = (i: number) => ({
  id: i,
  type: 'leaveAudit',
  content: text(i),
  createdTime: '2025-03-04 08:00:00',
  data: null,
  deptNames: text(i),
  date: '2025-03-04',
  classes: text(i),
  scheduleType: '正常班',
  contractName: text(i),
  address: text(i),
  startTime: '2025-03-04 08:00',
  endTime: '2025-03-04 17:00',
  workPlaceId: i,
  contractId: i,
  checkInPlace: text(i),
  checkInType: i % 5,
  checkintime: '2025-03-04 08:00:00',
  flag: text(i),
  x: 23.1,
  y: 113.2,
  cx: 23.1,
  cy: 113.2,
  radius: 300,
  remark: text(i),
  workplace: text(i),
  isAbsence: 'true',
  role: text(i),
  leaveType: text(i),
  leaveTo: text(i),
  beginTime: '2025-03-04',
  userName: text(i),
  status: i % 2 ? '已办结' : '办理中',
  applyState: text(i),
  auditType: text(i),
  opinion: text(i),
  vid: i,
  uname: text(i),
  uphone: text(i),
  deptnames: text(i),
  recordtime: '2025-03-04 08:00:00',
  description: text(i),
  aname: text(i),
  releaseTime: '2025-03-04 08:00:00',
  context: text(i),
  fromName: text(i),
  phone: text(i),
  submitContext: text(i),
  supervisionTime: '2025-03-04 08:00:00',
  state: text(i),
  name: text(i),
  cname: text(i),
  count: i,
  percent: i / 2,
  phoneNum: i % 2 ? '138 0000 ' + i : text(i),
  dutyName: text(i),
  department: text(i),
  salary: text(i),
  realSalary: i,
  detail: [
    { officeSupply: { name: text(i), systime: text(i), officeSupplyWarehouse: { name: text(i), type: text(i) } } },
    i,
  ],
});

const LISTS = [
  'schedule',
  'checkIns',
  'messages',
  'attendance',
  'auths',
  'notices',
  'leaves',
  'leaveAudits',
  'reports',
  'mails',
  'list',
  'main',
  'medium',
  'locations',
  'contracts',
  'restPeople',
  'payroll',
  'contacts',
  'lends',
  'checkedList',
  'applyList',
];

const withLists = (rows: unknown[], extra: Record<string, unknown> = {}) => ({
  error: null,
  message: MARKUP,
  result: { ...Object.fromEntries(LISTS.map((k) => [k, rows])), ...extra },
});

/** [name, reply text, the error status it comes with (none: 200)] */
export const BROKEN_REPLIES: readonly (readonly [string, string, number?])[] = [
  ['not JSON', '<html><body>502 Bad Gateway</body></html>'],
  ['an empty text', ''],
  ['JSON that is no object', '[1,2,3]'],
  ['an empty object', '{}'],
  ['result null', '{"error":null,"message":null,"result":null}'],
  [
    'members of the wrong type',
    JSON.stringify({
      error: null,
      message: 42,
      result: {
        ...Object.fromEntries(LISTS.map((k) => [k, 'not a list'])),
        count: 'many',
        token: { nested: true },
        userId: [],
        userInfo: 'x',
        title: [],
        isRestDay: 'yes',
        name: 5,
        url: 7,
        remark: {},
      },
    }),
  ],
  ['lists of things that are no records', JSON.stringify(withLists([null, 1, 'x', [], true]))],
  ['a very long list', JSON.stringify(withLists(many(300, record), { count: 300 }))],
  [
    'markup in every text',
    JSON.stringify(
      withLists(many(3, record), {
        count: 3,
        userInfo: { name: MARKUP, code: MARKUP, departmentName: MARKUP, sex: MARKUP, phoneNum: MARKUP },
        title: MARKUP,
        remark: MARKUP,
        token: null,
      }),
    ),
  ],
  // Refused, with everything a page could read: nothing of it may show or lead anywhere.
  [
    'a refusal carrying a full reply',
    JSON.stringify(withLists(many(3, record), { count: 3, title: MARKUP }))
      .split(JSON.stringify(MARKUP).slice(1, -1))
      .join(REFUSED),
    400,
  ],
];
