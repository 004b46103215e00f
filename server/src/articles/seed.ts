/*
 * Fills the database with the starting set of data-entry articles. Each article's pictures, and
 * the video of the first one, are published to object storage beforehand, because the returned
 * addresses are written into its HTML. That HTML then goes through ArticleStore.create, which
 * sanitises and stores it. Weights fix the list order: the general guide comes first, followed by
 * the record kinds in the order of their array.
 */
import type { Seed } from '../db/seed';
import { operatorAsset } from '../operator/assets';
import { imageAddress, storageOf } from '../storage/store';
import { ArticleStore } from './store';

interface KindArticle {
  /**
   * The middle of an asset name, not a path: 'lab' becomes article-lab.jpg, so a new entry needs
   * an operator asset of that name.
   */
  picture: string;
  title: string;
  intro: string;
  /**
   * Each entry becomes one item of an ordered list, so the texts carry no numbers of their own.
   */
  steps: string[];
  tip: string;
}

/** One article per record kind, in the order of the add sheet. */
const KIND_ARTICLES: KindArticle[] = [
  {
    picture: 'symptom',
    title: '症状自述怎么填',
    intro: '身体不舒服、但还没去医院时，先用“症状自述”记下来。就诊时把记录给医生看，比临时回忆准确得多。',
    steps: [
      '在首页点击“新增”，选择“症状自述”。',
      '“记录时间”选择症状开始的日期；标题用一句话概括，例如“连续三天低烧”。',
      '“症状描述”写清部位、程度、持续时间和诱因，例如“午后体温 37.6℃，伴乏力，无咳嗽”。',
      '皮疹、肿胀等看得见的症状，拍一张照片附上，便于对比变化。',
    ],
    tip: '症状每天有变化时，可以每天新增一条，而不是反复修改同一条。',
  },
  {
    picture: 'vital',
    title: '生命体征怎么填',
    intro: '血压、心率、体温、血糖、体重等日常测量值都记在“生命体征”里，系统会按时间画出趋势图。',
    steps: [
      '选择“生命体征”，填写“测量时间”，精确到分钟更便于看出一天内的变化。',
      '每一项只填数字，单位已经写好；没测的项目留空即可。',
      '血压请分别填写收缩压和舒张压。',
      '保存后点击右上角的趋势图，选择指标即可查看变化曲线。',
    ],
    tip: '尽量在每天相同的时间、相同的状态下测量，趋势才有参考价值。',
  },
  {
    picture: 'lab',
    title: '医学检验（化验单）怎么填',
    intro: '血常规、肝肾功能、血脂等化验结果记在“医学检验”里。拍下化验单，系统可以自动识别指标和数值。',
    steps: [
      '选择“医学检验”，填写检验日期，选择标本类型（如血液、尿液）和检验类别。',
      '点击“拍照识别”，对准化验单拍摄，保持纸面平整、光线充足。',
      '识别完成后逐项核对名称、结果和单位，有误的直接点击修改。',
      '识别不到的指标可以点击“添加指标”手动录入。',
    ],
    tip: '参考范围因医院而异，请以化验单上印的范围为准。',
  },
  {
    picture: 'imaging',
    title: '影像检查怎么填',
    intro: 'CT、核磁共振、X 光、超声等检查记在“影像检查”里，检查所见和诊断意见是医生最关心的内容。',
    steps: [
      '选择“影像检查”，填写检查时间，选择检查部位和检查方式。',
      '拍摄报告单后可以自动识别“检查所见”和“诊断意见”两段文字。',
      '胶片不必拍照，保存报告单即可；如有光盘，请妥善保管原件。',
    ],
    tip: '同一部位多次检查时，标题中写上“复查”，方便日后对比。',
  },
  {
    picture: 'pathology',
    title: '病理检查怎么填',
    intro: '活检、手术切除标本的病理报告记在“病理检查”里。病理诊断往往决定后续治疗，请按报告原文填写。',
    steps: [
      '选择“病理检查”，填写检查时间和取材部位。',
      '拍摄病理报告，识别后核对“病理诊断”一栏，专业名词请勿自行改写。',
      '免疫组化等补充报告可以作为照片一并上传。',
    ],
    tip: '病理号请记在备注中，转院会诊时需要凭病理号借阅切片。',
  },
  {
    picture: 'other',
    title: '其他医学检查怎么填',
    intro: '心电图、肺功能、胃肠镜、骨密度等不属于化验和影像的检查，都可以记在“其他医学检查”里。',
    steps: [
      '选择“其他医学检查”，填写检查时间和检查名称。',
      '“检查结果”填写报告上的结论部分。',
      '报告有多页时，按页码顺序上传照片。',
    ],
    tip: '动态心电图、睡眠监测等长时间检查，请以报告日期为准。',
  },
  {
    picture: 'checkup',
    title: '体检报告怎么填',
    intro: '年度体检通常是一本厚厚的报告，建议整份拍照保存在“体检报告”里，再把异常项单独记下来。',
    steps: [
      '选择“体检报告”，填写体检时间和体检机构。',
      '标题写上年份，例如“2024 年度体检”。',
      '“主要结论”摘录报告最后的总检结论和建议。',
      '逐页拍照上传，报告页较多时可分几次添加。',
    ],
    tip: '异常指标（如血脂偏高）建议另建一条医学检验记录，才能进入趋势图。',
  },
  {
    picture: 'outpatient',
    title: '门急诊病历/处方怎么填',
    intro: '看门诊或急诊后，把病历和处方记在“门急诊病历/处方”里。如果接诊医生是合作医生，可以直接搜索关联。',
    steps: [
      '选择“门急诊病历/处方”，填写就诊时间、就诊医院和科室。',
      '“医生姓名”一栏点击搜索按钮，可按手机号、邮箱、ID 或姓名查找合作医生；也可以扫描医生的二维码名片。',
      '找到医生后，医院、科室和职称会自动填好；不是合作医生时直接输入姓名即可。',
      '诊断可以添加多条，处方拍照上传。',
    ],
    tip: '关联合作医生后，在聊天中分享这条病历，医生能直接看到完整内容。',
  },
  {
    picture: 'inpatient',
    title: '住院病历怎么填',
    intro: '住院的入院记录、出院小结是最完整的病历资料，记在“住院病历”里，转院和复诊时都用得上。',
    steps: [
      '选择“住院病历”，填写入院和出院日期、住院医院。',
      '诊断可以添加多条，按出院小结上的顺序填写。',
      '住院期间有多位医生时，点击“添加医生”逐一填写，每位医生都可以搜索或扫码。',
      '出院小结、手术记录等逐页拍照上传，检查单可以作为附件添加。',
    ],
    tip: '出院带药请另建一条“用药/处置记录”，设置为长期用药便于提醒。',
  },
  {
    picture: 'medication',
    title: '用药/处置记录怎么填',
    intro: '正在吃的药、做过的治疗（如理疗、放疗）记在“用药/处置记录”里，复诊时医生一眼就能看到用药情况。',
    steps: [
      '选择“用药/处置记录”，先选类别“用药”或“处置”。',
      '用药时填写药品名称，并从列表中选择剂量单位、途径和频次；列表中没有的选择“自定义”后输入。',
      '医生开的药选择“处方医生信息”并搜索医生；自己买的药选择“自行用药”。',
      '长期服用的药选择“长期用药：是”，不必填写结束时间。',
    ],
    tip: '换药或调整剂量时新增一条记录，保留原记录，用药历史才完整。',
  },
  {
    picture: 'custom',
    title: '自定义记录怎么填',
    intro: '过敏史、家族史、疫苗接种、手术史……不属于以上类型的内容，都可以用“自定义”记下来。',
    steps: [
      '选择“自定义”，填写记录时间和标题。',
      '内容可以写得详细一些，例如“青霉素过敏，2015 年皮试阳性”。',
      '相关的证明、接种本可以拍照上传。',
    ],
    tip: '过敏史建议设为星标，首页筛选时一眼就能找到。',
  },
];

/**
 * Texts are placed into the markup without escaping. The title also lands inside the alt
 * attribute, where a straight double quote would end the value; the constants use “ ” for quoting.
 * Markup added here reaches readers only as far as sanitizeArticleHtml keeps it.
 */
function kindArticle(article: KindArticle, picture: string): string {
  return `<p>${article.intro}</p>
<figure><img src="${picture}" alt="${article.title}"><figcaption>填写示例</figcaption></figure>
<h3>填写步骤</h3>
<ol>${article.steps.map((s) => `<li>${s}</li>`).join('')}</ol>
<p style="color:#25816B"><strong>小提示：</strong>${article.tip}</p>`;
}

/**
 * The contents list links to the ids choose, add, photos and save on the headings below, so an id
 * and its link must change together. The poster serves twice, as the still of the video and as the
 * example figure.
 */
function overview(video: string, poster: string): string {
  return `<p>Velmora 为每位家庭成员保存一份按时间排列的健康档案。本文介绍新增一条档案的完整流程，各类档案的填写要点见列表中的其他文章。</p>
<p><strong>目录</strong></p>
<ol><li><a href="#choose">选择家庭成员</a></li><li><a href="#add">新增档案</a></li><li><a href="#photos">上传照片和附件</a></li><li><a href="#save">保存与修改</a></li></ol>
<p>先看一段不到五秒的演示：</p>
<video controls preload="metadata" src="${video}" poster="${poster}" width="100%"></video>
<h3 id="choose">一、选择家庭成员</h3>
<p>首页顶部显示当前成员的姓名，点击即可切换。新增的档案属于当前选中的成员，请先确认再填写。</p>
<h3 id="add">二、新增档案</h3>
<p>点击首页的“新增”，在弹出的列表中选择档案类型：症状自述、生命体征、医学检验、影像检查、病理检查、其他医学检查、体检报告、门急诊病历/处方、住院病历、用药/处置记录或自定义。</p>
<figure><img src="${poster}" alt="填写示例"><figcaption>以门急诊病历为例的填写页面</figcaption></figure>
<h3 id="photos">三、上传照片和附件</h3>
<p>纸质报告直接拍照上传，勾选“原图”可保留最清晰的画质。PDF 等文件可以作为附件添加。化验单、影像和病理报告的照片还可以自动识别文字。</p>
<h3 id="save">四、保存与修改</h3>
<p>带“*”的项目必须填写。点击“保存”并确认后，档案会出现在首页列表中；点击卡片可以查看，再点“编辑”即可修改。设为“仅自己可见”的档案不会出现在任何分享中。</p>
<p><a href="#choose">回到顶部</a></p>`;
}

/** The data-entry examples a fresh database starts with: the road to a new record, then one per record kind. */
export const articleSeed: Seed = {
  name: 'data-entry-articles',
  // One clock reading is used for all files and articles, so their times are equal and cannot
  // decide the order.
  run(sqlite, config) {
    const now = config.clock.now();
    const objects = storageOf(sqlite, config);
    // Copies a bundled asset into object storage under articles/ and returns the address to embed.
    // The empty first argument leaves the server part out, so stored articles do not depend on the
    // host name in use when the seed ran; the article endpoint supplies it per request.
    const publish = (name: string) => {
      const { bytes, type } = operatorAsset(name);
      return imageAddress('', objects.publish(`articles/${name}`, bytes, type, now));
    };
    const articles = new ArticleStore(sqlite);
    // The arguments are evaluated first, so the video and poster are published before the article
    // row is written. Weight 100 keeps this guide above the kind articles, whose weights start at
    // the length of their array.
    articles.create(
      '如何新增一条健康档案',
      overview(publish('article-add-record.webm'), publish('article-outpatient.jpg')),
      100,
      now,
    );
    KIND_ARTICLES.forEach((article, i) => {
      // For 'outpatient' this publishes article-outpatient.jpg a second time, under the same key
      // the guide's poster used.
      const picture = publish(`article-${article.picture}.jpg`);
      // Weights count down because the list sorts by weight descending: with eleven entries,
      // 'symptom' gets 11 and 'custom' gets 1. Adding entries keeps the order intact until their
      // number reaches the guide's 100.
      articles.create(article.title, kindArticle(article, picture), KIND_ARTICLES.length - i, now);
    });
  },
};
