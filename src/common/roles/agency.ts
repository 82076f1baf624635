// The brand agency request and its checks.

export interface AgencyForm {
  /** The brand's name; the server's key says shop. */
  shop_name: string
  region: string
  /** Picture addresses, each followed by ",". */
  authorize_file: string
}

/** The first empty field's message, in screen order; only the empty text counts as empty. */
export function agencyCheck(form: AgencyForm): string {
  if (form.shop_name === '') return '请输入品牌名称'
  if (form.region === '') return '请输入授权地址'
  if (form.authorize_file === '') return '请输入上传授权文件照片'
  return ''
}
