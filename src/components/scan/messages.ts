/*
 * Holds the scanner's failure texts and button labels in three languages and exports the set for
 * the catalogue's language, along with the failures worth a second attempt. The choice is made
 * once, when the module is first loaded, so a later change of `catalogue.lang` would not reach
 * `scanMessages`.
 */
import { catalogue } from '@/locales'
import type { ScannerFailure } from '@/platform/scanner'

/**
 * What the scanner says when it cannot run, and the label of what it read. The catalogue's
 * section `scan` holds only the captions over the camera picture.
 */
interface ScanMessages {
  /**
   * The `Record` type demands a text for each failure kind, so adding a kind to `ScannerFailure`
   * stops compilation until all three languages have one.
   */
  failure: Record<ScannerFailure, string>
  /**
   * Stored without a colon; the page shows it as `已识别: ` followed by the code.
   */
  read: string
  back: string
  retry: string
}

/**
 * Keyed by language code, so a language added to the catalogue needs an entry here or the lookup
 * below no longer type-checks.
 */
const messages: Record<'zh' | 'en' | 'ru', ScanMessages> = {
  zh: {
    failure: {
      insecure:
        '当前页面不是安全连接(https),浏览器不允许使用摄像头,无法扫一扫。请通过 https 地址打开管理平台。',
      noCamera: '没有找到可用的摄像头,无法扫一扫。',
      denied: '扫一扫绑定账号功能,需要获取您的摄像机权限。请在浏览器或系统设置中允许使用摄像头后重试。',
      busy: '摄像头无法启动,可能正被其他应用使用。请关闭其他应用后重试。',
      failed: '扫码功能无法启动,请稍后重试。',
    },
    read: '已识别',
    back: '返回',
    retry: '重试',
  },
  en: {
    failure: {
      insecure:
        'This page is not on a secure connection (https), so the browser does not allow the camera and nothing can be scanned. Open the console at its https address.',
      noCamera: 'No usable camera was found, so nothing can be scanned.',
      denied:
        'Scanning needs permission to use the camera. Allow the camera in the browser or system settings, then try again.',
      busy: 'The camera could not start; another app may be using it. Close that app and try again.',
      failed: 'The scanner could not start. Please try again later.',
    },
    read: 'Read',
    back: 'Back',
    retry: 'Try again',
  },
  ru: {
    failure: {
      insecure:
        'Страница открыта не по защищённому соединению (https), поэтому браузер не даёт доступ к камере и сканировать нельзя. Откройте консоль по адресу https.',
      noCamera: 'Камера не найдена, сканировать нельзя.',
      denied:
        'Для сканирования нужен доступ к камере. Разрешите камеру в настройках браузера или системы и повторите попытку.',
      busy: 'Камера не запускается: возможно, её использует другое приложение. Закройте его и повторите попытку.',
      failed: 'Сканер не удалось запустить. Повторите попытку позже.',
    },
    read: 'Считано',
    back: 'Назад',
    retry: 'Повторить',
  },
}

export const scanMessages: ScanMessages = messages[catalogue.lang]

/** Failures that a second attempt may cure (permission granted meanwhile, camera freed). */
export const RETRYABLE: ReadonlySet<ScannerFailure> = new Set(['denied', 'busy', 'failed'])
