/**
 * Field titles that the record forms share. The blanks inside a title align the labels in their column and
 * belong to it: they stay in its toasts ("标   题不能为空") and where a field is found by its title.
 */
export const FieldTitles = {
  checkTime: '检查时间',
  /** Three blanks. */
  title: '标   题',
  hospital: '医院名称',
  /** The one field a submit never requires. */
  remarks: '备注',
  category: '检查类别',
  sites: '检查部位',
  item: '检查项目',
  /** The hidden field that carries typed site names into the body. */
  customSites: '自定义检查部位',
} as const;
