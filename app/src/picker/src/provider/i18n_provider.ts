/** The three texts of the dialog shown when the photo library may not be read. */
export class I18NPermissionProvider {
  constructor(
    readonly titleText: string,
    readonly sureText: string,
    readonly cancelText: string,
  ) {}
}

/** Every text of the picker that depends on the language. */
export interface I18nProvider {
  getNotPermissionText(): I18NPermissionProvider;
  getNoSelectedText(): string;
  getSureText(selectedCount: number, maxSelected: number): string;
  getPreviewText(selectedCount: number): string;
  getMaxTipText(maxSelected: number): string;
}

export const CNProvider: I18nProvider = {
  getNotPermissionText: () => new I18NPermissionProvider('没有访问相册的权限', '去开启', '取消'),
  getNoSelectedText: () => '全部',
  getSureText: (count, max) => `确定(${count}/${max})`,
  getPreviewText: (count) => `预览(${count})`,
  getMaxTipText: (max) => `您已经选择了${max}张图片`,
};

/** The picker's fixed texts. */
export const PickerTexts = {
  title: '图片选择',
  loading: '加载中...',
  fullResolution: '  原图',
  allAlbum: '全部',
  check: '选择',
  videoBadge: 'video',
  emptyLibrary: '相册里还没有照片',
  emptyLibraryHint: '从手机中选择照片，或用相机拍一张',
  importPhotos: '添加照片',
  takePhoto: '拍照',
} as const;
