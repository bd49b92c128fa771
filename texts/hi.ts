// The app's own texts in Hindi, written to read as a Hindi speaker would say them rather than word
// for word; emoji, brand and app names stay as they are.
import type { Texts } from './en';

/**
 * The Texts annotation makes the compiler hold this table to the English one: a key left out,
 * added or misspelt fails to build, while the wording is free because each plain text is typed as
 * string. The compiler can't see a dropped emoji or figure; texts.test.ts compares those with the
 * English entry of the same key.
 */
export const hi: Texts = {
  splashTagline: 'खरीदें • बेचें • किराए पर लें',
  logoLabel: 'Karvelo का लोगो',
  loading: 'लोड हो रहा है',

  page1Title: 'अपनी पसंद की प्रॉपर्टी ढूँढें',
  page1Subtitle: 'बिक्री या किराए के लिए फ़्लैट, कमरे और ज़मीन — सब एक ही जगह देखें।',
  page2Title: 'आसानी से खरीदें, बेचें या किराए पर दें',
  page2Subtitle: 'बस कुछ टैप में अपनी प्रॉपर्टी लिस्ट करें या अपने लिए सही घर पाएँ।',
  page3Title: 'भरोसेमंद प्रॉपर्टी प्लेटफ़ॉर्म',
  page3Subtitle: 'सत्यापित खरीदारों, विक्रेताओं और किरायेदारों से सुरक्षित और आसानी से जुड़ें।',
  skip: 'छोड़ें',
  next: 'आगे ➜',
  startNow: 'शुरू करें 🚀',
  // The parameters keep the English order, page then count, though the Hindi sentence puts the
  // count first: pageOf(2, 3) gives "3 में से पेज 2". Both are numbers, so swapping them here
  // would still compile and show the wrong figures.
  pageOf: (page, count) => `${count} में से पेज ${page}`,

  refresh: 'रीफ़्रेश करें',
  paymentBanner: 'भुगतान हो रहा है...',
  paymentBannerLabel: 'भुगतान जारी है',
  offlineTitle: 'इंटरनेट कनेक्शन नहीं है',
  offlineMessage: 'कृपया अपना कनेक्शन जाँचें और फिर से कोशिश करें।',
  retry: 'फिर कोशिश करें',
  serverError: 'सर्वर व्यस्त है या जवाब नहीं दे रहा',

  backOnline: 'फिर से ऑनलाइन ✅',
  paymentGuard: 'भुगतान जारी है... कृपया रुकें',
  upiMissing: 'कृपया कोई UPI ऐप (Google Pay/PhonePe/Paytm) इंस्टॉल करें',
  cameraRefused: '📷 यहाँ फ़ोटो लेने के लिए सेटिंग में Karvelo को कैमरे की अनुमति दें',
  fileTooLarge: '⚠️ यह फ़ाइल ऐप में सेव करने के लिए बहुत बड़ी है (20 MB से ज़्यादा)',
  downloadFailed: '❌ डाउनलोड नहीं हो सका',
  tooManyDownloads: '⚠️ बहुत सारे डाउनलोड हो गए, कृपया एक मिनट बाद फिर कोशिश करें',
  downloadBudgetUsed: '⚠️ इस बार ऐप में और डाउनलोड सेव नहीं हो सकते (100 MB)',
  // Takes its parameter type from Texts, and puts the name before the verb, as Hindi word order
  // needs.
  fileSaved: (name) => `⬇️ ${name} सेव हो गई`,
  paymentSuccess: '✅ भुगतान सफल रहा!',
  paymentFailedOrCancelled: '❌ भुगतान विफल या रद्द हुआ',
  paymentFailed: '❌ भुगतान विफल रहा',
  paymentRestored: '🔄 आपके भुगतान की स्थिति देखी जा रही है...',
  signInCancelled: 'साइन-इन रद्द किया गया',
  signInFailed: '❌ साइन-इन नहीं हो सका। कृपया फिर से कोशिश करें',
  signInTimedOut: '⌛ साइन-इन में बहुत देर लगी। कृपया फिर से कोशिश करें',

  notificationChannel: 'पोर्टल की सूचनाएँ',

  exitTitle: 'ऐप बंद करें',
  exitContent: 'क्या आप सच में ऐप से बाहर निकलना चाहते हैं?',
  no: 'नहीं',
  yes: 'हाँ',
  closeDialog: 'डायलॉग बंद करें',
};
