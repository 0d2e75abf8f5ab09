/*
 * Supplies the text of the user guide as title and body records, one list for each supported
 * language. versionTwoGuide looks the language code up in a map, falls back to English and turns
 * each pair into a record. The four lists cover the same six subjects in the same order, so entry
 * 3 is about project portfolios in each of them. Nothing is loaded or changed at run time.
 */
import type { JsonMap } from '../../api';

/**
 * A pair is read by position, title first and body second. The type fixes neither the number of
 * entries nor their order, so a list that misses a subject still compiles; add, move or remove an
 * entry in all four lists together.
 */
type Guide = readonly (readonly [title: string, body: string])[];

/**
 * Doubles as the fallback, so an entry added here alone would be seen by English readers and by
 * those with an unlisted code, but not by the other three languages.
 */
const english: Guide = [
  [
    'Browse publicly',
    'Browse the public feed, projects, circles and expert profiles without signing in. Sign in to post, react, message, review or contact Support.',
  ],
  [
    'Use one global filter',
    'Use the top filter to select parent/sub-sector, region, township and user level. Feed, circles, DMs, projects, members and events update together.',
  ],
  [
    'Publish a project portfolio',
    'Open Projects and tap +. Add the company, client, dates, progress, services, outcomes and KPIs, plus images, video, PPT, PDF, Excel or financial evidence.',
  ],
  [
    'Review experts and members',
    'Open a member profile and tap the rating. Choose the business relationship and score quality, communication, timeliness, value, professionalism and reliability.',
  ],
  [
    'Four conversation types',
    'Use direct messages, sector groups, regional groups and event groups. The global filter applies to all four.',
  ],
  [
    'Support attachments',
    'In Advisory chat, tap + to send a camera photo, image, video, PDF, PowerPoint, Excel or another file.',
  ],
];

/**
 * Goes into more detail than the English list: the review entry gives the 1 to 5 scale and the
 * optional written review, and the support entry mentions booked video or audio calls. A change to
 * those features has to be carried over here even where the English text needs none.
 */
const myanmar: Guide = [
  [
    'အကောင့်မဝင်ဘဲ Public ကြည့်နည်း',
    'App ဖွင့်တာနဲ့ Public Feed၊ Project Showcase၊ စကားဝိုင်းစာရင်းနဲ့ ပညာရှင် Profile များကို ကြည့်နိုင်ပါတယ်။ Post တင်ခြင်း၊ Like၊ Message၊ Review နဲ့ Support Chat အတွက်တော့ ကိုယ်ရေး (Profile) မှာ အကောင့်ဝင်ပါ။',
  ],
  [
    'Global Filter တစ်နေရာတည်း အသုံးပြုနည်း',
    'အပေါ်ဘက် Tune/Filter ပုံကိုနှိပ်ပြီး လုပ်ငန်းကဏ္ဍအကြီး၊ ကဏ္ဍအသေး၊ ပြည်နယ်/တိုင်း၊ မြို့နယ်နဲ့ User Level ကိုရွေးပါ။ Apply လုပ်လိုက်တာနဲ့ Feed၊ စကားဝိုင်း ၄ မျိုး၊ Direct Chat၊ Project၊ အဖွဲ့ဝင်/ပညာရှင်နဲ့ Event အားလုံး တစ်ပြိုင်တည်း စစ်ထုတ်ပေးပါမယ်။',
  ],
  [
    'Project Portfolio တင်နည်း',
    'အောက်က Project ကိုရွေးပြီး + ပုံကိုနှိပ်ပါ။ Project ခေါင်းစဉ်၊ Company/Agency၊ Client၊ လုပ်ငန်းကဏ္ဍ၊ စ/ဆုံးရက်၊ ပြီးစီးမှု၊ Service၊ အောင်မြင်မှုနဲ့ KPI ကိုဖြည့်ပါ။ ပုံ၊ Video၊ PowerPoint၊ PDF၊ Excel၊ Financial Statement နဲ့ အခြား Office ဖိုင်တွေကို အထောက်အထားအဖြစ် ထည့်နိုင်ပါတယ်။',
  ],
  [
    'ပညာရှင်နှင့် အဖွဲ့ဝင်ကို Review ပေးနည်း',
    'ပညာရှင်/အဖွဲ့ဝင် Profile မှ Rating သို့ Review ကိုနှိပ်ပါ။ Client၊ Partner၊ Supplier စတဲ့ ဆက်ဆံရေးကိုရွေးပြီး အရည်အသွေး၊ ဆက်သွယ်မှု၊ အချိန်မှန်မှု၊ တန်ဖိုး၊ ကျွမ်းကျင်မှုနဲ့ ယုံကြည်ရမှုတို့ကို ၁ မှ ၅ အထိပေးနိုင်ပါတယ်။ ရေးသားထားတဲ့ Review ကိုလည်း ထည့်နိုင်ပါတယ်။',
  ],
  [
    'စကားဝိုင်း ၄ မျိုး',
    'စကားဝိုင်းမှာ (၁) တစ်ဦးချင်း User Chat၊ (၂) လုပ်ငန်းကဏ္ဍ Group၊ (၃) ပြည်နယ်/တိုင်း Group နဲ့ (၄) Event Group ဆိုပြီး ၄ မျိုးရှိပါတယ်။ Global Filter သုံးထားရင် သက်ဆိုင်ရာ Group နဲ့ လူများကိုသာ ပြပါမယ်။',
  ],
  [
    'Support မှ ပုံ၊ Video နဲ့ File ပို့နည်း',
    'အကြံပေးဌာန > အကြံဉာဏ်တောင်းရန်ကိုဖွင့်ပါ။ စာရိုက်ကွက်ဘေးက + ပုံကိုနှိပ်ပြီး Camera၊ ပုံ၊ Video၊ PDF၊ PowerPoint၊ Excel သို့မဟုတ် အခြား File ကိုရွေးပို့နိုင်ပါတယ်။ Appointment ချိန်းပြီး Video/Audio အကြံပေးခေါ်ဆိုမှုလည်း ဝင်နိုင်ပါတယ်။',
  ],
];

/**
 * Shorter wording of the same six subjects; short pairs stand on one line, which makes no
 * difference to the result.
 */
const chinese: Guide = [
  ['公开浏览', '无需登录即可浏览公开动态、项目、圈子和专家资料；互动与发布功能需要登录。'],
  [
    '全局筛选',
    '在顶部筛选器选择行业父/子分类、地区、乡镇和用户等级；动态、圈子、私信、项目、成员与活动会同步筛选。',
  ],
  [
    '发布项目作品集',
    '打开“项目”并点击加号，填写公司、客户、日期、进度、服务、成果和指标；可附图片、视频、PPT、PDF、Excel及财务文件。',
  ],
  ['评价专家与会员', '打开成员资料并点击评分，选择业务关系，为质量、沟通、时效、价值、专业度和可靠性评分。'],
  ['四种会话', '包含私信、行业圈子、地区圈子和活动圈子；全局筛选同时适用。'],
  ['客服附件', '在咨询聊天中点击加号，可发送相机照片、图片、视频、PDF、PPT、Excel及其他文件。'],
];

/**
 * The filter entry describes the filter above the page in general words, without naming the
 * sections it affects, so a new filtered section needs no change here.
 */
const thai: Guide = [
  ['ดูแบบสาธารณะ', 'ดูฟีด โครงการ กลุ่ม และโปรไฟล์แบบสาธารณะได้โดยไม่ต้องเข้าสู่ระบบ ส่วนการโพสต์และโต้ตอบต้องเข้าสู่ระบบ'],
  ['ตัวกรองส่วนกลาง', 'เลือกหมวดธุรกิจหลัก/ย่อย ภูมิภาค เมือง และระดับผู้ใช้จากตัวกรองด้านบน ระบบจะกรองทุกส่วนพร้อมกัน'],
  [
    'ลงผลงานโครงการ',
    'เปิดโครงการแล้วกด + เพื่อกรอกบริษัท ลูกค้า วันที่ ความคืบหน้า บริการ ผลลัพธ์ และแนบรูป วิดีโอ PPT PDF Excel หรือเอกสารการเงิน',
  ],
  [
    'รีวิวผู้เชี่ยวชาญ',
    'เปิดโปรไฟล์สมาชิก กดคะแนน แล้วให้คะแนนคุณภาพ การสื่อสาร เวลา ความคุ้มค่า ความเป็นมืออาชีพ และความน่าเชื่อถือ',
  ],
  ['การสนทนา 4 แบบ', 'มีแชตส่วนตัว กลุ่มธุรกิจ กลุ่มภูมิภาค และกลุ่มกิจกรรม โดยใช้ตัวกรองส่วนกลางร่วมกัน'],
  ['ไฟล์ในฝ่ายช่วยเหลือ', 'ในแชตฝ่ายช่วยเหลือ กด + เพื่อส่งรูปจากกล้อง รูป วิดีโอ PDF PPT Excel และไฟล์อื่น'],
];

/**
 * English is left out on purpose of the lookup: "en" finds nothing and takes the fallback. Codes
 * must match exactly, so "zh" gives Chinese while "zh-CN" or "ZH" gives English.
 */
const versions = new Map<string, Guide>([
  ['my', myanmar],
  ['zh', chinese],
  ['th', thai],
]);

/** The six guide entries built into the app, in a language's version (English for any other code). */
export function versionTwoGuide(lang: string): JsonMap[] {
  // Builds new records on each call, so a caller that changes one leaves the lists above as they
  // are.
  return (versions.get(lang) ?? english).map(([title, body]) => ({ title, body }));
}
