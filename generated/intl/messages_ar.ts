// The Arabic catalogue: every English key, no other.
import { MessageLookupByLibrary } from '../../src/i18n/message_facility';

import type { Messages } from './messages_en';

const simpleMessage = MessageLookupByLibrary.simpleMessage;

// Texts are data: keep them exactly as written ("are_you_sure_close" has no question mark).
function _notInlinedMessages(): Messages {
  return {
    Alerts: simpleMessage('سجل التنبيهات'),
    All_Products: simpleMessage('جميع المنتجات'),
    Categories: simpleMessage('الفئات'),
    Check_now: simpleMessage('إفحص الأن'),
    Exchange_Refund: simpleMessage('سياسة الأستبدال والاسترجاع'),
    Main: simpleMessage('الرئيسية'),
    Selected: simpleMessage('بوكسات مختاره'),
    Shipping_Delivery: simpleMessage('الشحن والتوصيل'),
    Special: simpleMessage('عروض خاصة'),
    Trademarks: simpleMessage('العلامات التجارية'),
    app_language: simpleMessage('لغة التطبيق'),
    app_name: simpleMessage(''),
    back_button: simpleMessage('رجوع'),
    are_you_sure_close: simpleMessage('هل انت متأكد من إغلاق التطبيق'),
    call_us: simpleMessage('أتصل بنا'),
    check_connection: simpleMessage('تحقّق من اتصالك بالإنترنت ثم حاول مرة أخرى.'),
    care: simpleMessage('العناية'),
    close: simpleMessage('اغلاق التطبيق'),
    double_click: simpleMessage('انقر مرتين للخروج من التطبيق'),
    hair: simpleMessage('اجهزة الشعر'),
    languages: simpleMessage('اللغات'),
    lenses: simpleMessage('العدسات'),
    main: simpleMessage('الرئيسية'),
    makeup: simpleMessage('مستحضرات التجميل'),
    menu_button: simpleMessage('القائمة'),
    mobile_us: simpleMessage('موبايل'),
    no: simpleMessage('لا'),
    page_not_loaded: simpleMessage('تعذّر تحميل الصفحة'),
    perfumes: simpleMessage('العطور'),
    phone_us: simpleMessage('هاتف'),
    privacy: simpleMessage('سياسة الخصوصية'),
    search_button: simpleMessage('البحث عن المنتجات'),
    select_your_preferred_languages: simpleMessage('حدد اللغة المفضلة لديك'),
    sign_in: simpleMessage('اشترك معنا'),
    skin: simpleMessage('العناية بالبشرة'),
    store_not_answering: simpleMessage('المتجر لا يستجيب الآن. حاول مرة أخرى بعد قليل.'),
    terms: simpleMessage('شروط الإستخدام'),
    try_again: simpleMessage('حاول مرة أخرى'),
    welcome: simpleMessage('مرحبا بكم بمتجر قيرما للعطور'),
    yes: simpleMessage('نعم'),
    share_link_copied: simpleMessage('تم نسخ الرابط. الصقه حيث تريد مشاركته.'),
    share_failed: simpleMessage('تتعذر مشاركة هذه الصفحة الآن.'),
    camera_refused: simpleMessage(
      'الوصول إلى الكاميرا متوقف لهذا التطبيق. لالتقاط صورة، اسمح به من الإعدادات.',
    ),
    download_started: simpleMessage('جارٍ تنزيل الملف…'),
    download_refused: simpleMessage('تعذّر حفظ الملف: اسمح بالوصول إلى التخزين من الإعدادات.'),
    download_ready: simpleMessage('ملفك جاهز: احفظه أو شاركه.'),
    download_failed: simpleMessage('تعذّر حفظ هذا الملف.'),
  };
}

export class MessageLookup extends MessageLookupByLibrary {
  readonly localeName = 'ar';
  readonly messages: Messages = _notInlinedMessages();
}

export const messages = new MessageLookup();
