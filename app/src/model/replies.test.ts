/*
 * Checks that replies given as JSON text are read into their model classes and written back as
 * expected. A test decodes a text with `body`, calls `fromJson` on a new object and then looks at
 * its fields, at the `toJson` result or at the error thrown. The cases exercise the rules of the
 * shared mapping: integers from text, text from other values, null for an unset field and failure
 * on a wrong shape. Assertions use the camel-cased field names, the texts the JSON keys.
 */
import { decodeJson, encodeJson, type JsonObject } from '@/model/json/json_codec';
import { AliossModelData } from './alioss_model';
import { BaiduBIngliTestModel, BaiduBIngliTestModelDataMatchDataItems } from './baidu_bingli_test_model';
import { BaiduIdentifyModelData } from './baidu_identify_model';
import { BaiduMedicalTextModel } from './baidu_medical_text_model';
import { BaiduVideoTestModel, BaiduVideoTestModelDataMatchDataItems } from './baidu_video_test_model';
import { BingliListModel } from './bingli_list_model';
import { DefaultModel } from './default_model';
import { DosageItemsModel } from './dosage_items_model';
import { DosageUnitModel } from './dosage_unit_model';
import { FeedBackMsgModelDataData } from './feed_back_msg_model';
import { ImageModel } from './image_model';
import { LoginModel } from './login_model';
import { MemberListModel } from './member_list_model';
import { MemberlistModel } from './memberlist_model';
import { SearchDoctorModel } from './search_doctor_model';
import { StringModel } from './string_model';
import { UserInfoModelData } from './user_info_model';

/**
 * The cast checks nothing at run time; `fromJson` itself refuses a value that is not an object.
 * Decoding goes through the codec because the mapping tells integers from reals with the codec's
 * own checks.
 */
function body(text: string): JsonObject {
  return decodeJson(text) as JsonObject;
}

describe('a sign-in reply', () => {
  // Decoded once for the tests of this group, which is possible because reading takes values out
  // of it without changing it.
  const reply = body(`{"code":1,"msg":"登录成功","time":"1700000000","data":{"userinfo":{
    "id":3,"mobile":"13800000000","username":"u_3","nickname":"小明","avatar":"/a.png","score":0,
    "token":12345,"user_id":"25","createtime":1700000000,"expiretime":1702592000,"expires_in":2592000,
    "extra":"dropped"}}}`);

  it('reads the account with its integer and text rules', () => {
    const login = new LoginModel().fromJson(reply);
    const user = login.data!.userinfo!;
    expect(login.code).toBe(1);
    // The text "25" becomes the number 25 in an integer field, while the number 12345 becomes
    // "12345" in a text field.
    expect(user.userId).toBe(25);
    expect(user.token).toBe('12345');
    expect(user.expiresIn).toBe(2592000);
  });

  it('writes the account back as the stored JSON text: eleven keys in order, null for a missing one', () => {
    const user = new LoginModel().fromJson(reply).data!.userinfo!;
    // Changes the model, not the shared reply. Writing goes over the table's rows, so the unset
    // field still gets its key with null, and "extra", which has no row, is gone.
    user.avatar = undefined;
    expect(encodeJson(user.toJson())).toBe(
      '{"id":3,"mobile":"13800000000","username":"u_3","nickname":"小明","avatar":null,"score":0,' +
        '"token":"12345","user_id":25,"createtime":1700000000,"expiretime":1702592000,"expires_in":2592000}',
    );
  });

  // None of the three is a JSON object. A null would not fail here, since it leaves the field
  // unset.
  it.each(['[]', '""', '0'])('fails as a whole when "data" is %s', (data) => {
    expect(() => new LoginModel().fromJson(body(`{"code":1,"data":${data}}`))).toThrow(
      /"data" of LoginModel/,
    );
  });
});

describe('a record-list reply', () => {
  const record = '{"id":9,"types":2,"check_time":1700000000,"is_peg":"0","title":"感冒"}';
  // Stringifying the record a second time makes the first "data" a JSON string that holds JSON;
  // the second row has a real object there and a "menu_id" that is no number.
  const reply = `{"code":1,"msg":"ok","time":"1","data":{"total":"21","per_page":10,"current_page":1,"last_page":3,"data":[{"menu_id":"3","data":${JSON.stringify(record)}},{"menu_id":"x","data":{"id":1}}]}}`;

  it('keeps each record as its JSON text and reads the page', () => {
    const page = new BingliListModel().fromJson(body(reply)).data!;
    expect(page.total).toBe(21);
    // Text that is not an integer gives undefined instead of an error, so "x" does not stop the
    // page from being read.
    expect(page.data!.map((item) => item.menuId)).toEqual([3, undefined]);
    expect(page.data![0].data).toBe(record);
    // The text form of an object has no quotes around its keys, so this result is not JSON, unlike
    // the record above that came as text.
    expect(page.data![1].data).toBe('{id: 1}');
  });

  it('writes the page back key by key', () => {
    const written = new BingliListModel().fromJson(body(reply)).toJson();
    expect(encodeJson(written)).toBe(
      `{"code":1,"msg":"ok","time":"1","data":{"total":21,"per_page":10,"current_page":1,"last_page":3,"data":[{"menu_id":3,"data":${JSON.stringify(record)}},{"menu_id":null,"data":"{id: 1}"}]}}`,
    );
  });

  it('fails as a whole on a null record', () => {
    // A null under a key is skipped, but a null inside a list of objects throws, and the error
    // names the class that holds the list.
    expect(() => new BingliListModel().fromJson(body('{"data":{"data":[null]}}'))).toThrow(/BingliListData/);
  });
});

describe('recognition replies', () => {
  const lab = `{"code":1,"msg":"","time":"1","data":{
    "specimen_type":{"match_words":"血","items":{"chemical_examination_id":"4","name":"血液","pid":0,"nickname":"",
      "level":1,"name_str":"血液","index_id":0,"diyname":5,"unitname":""}},
    "identify_category":[{"chemical_examination_id":12,"name":"血常规","pid":4,"nickname":"","level":2,"name_str":"","index_id":0}],
    "inspection_index":[{"match_words":"WBC","items":{"chemical_examination_id":100,"name":"白细胞","pid":12.0,"nickname":"",
      "level":3,"name_str":"a{{{血常规","index_id":7,"diyname":5,"unitname":"10^9/L"},"match_value":6.5}],
    "required":[{"math_baidu":"x","math_words":"y","items":{"name_str":"","name":"check_time"},"math_value":"2024-01-02 08:30"}]}}`;

  it('reads a laboratory recognition completely and writes it back in key order', () => {
    const data = new BaiduMedicalTextModel().fromJson(body(lab)).data!;
    expect(data.specimenType!.items!.chemicalExaminationId).toBe(4);
    // The same key has a different kind in each table: 5 stays a number under "specimen_type" and
    // becomes "5" under "inspection_index", so the two item classes are not interchangeable.
    expect(data.specimenType!.items!.diyname).toBe(5);
    expect(data.inspectionIndex![0].items!.diyname).toBe('5');
    // The real 12.0 is truncated to the integer 12, whereas 6.5 goes into a text field and keeps
    // its fraction as "6.5".
    expect(data.inspectionIndex![0].items!.pid).toBe(12);
    expect(data.inspectionIndex![0].matchValue).toBe('6.5');
    expect(data.required![0].items!.name).toBe('check_time');
    expect(Object.keys(data.toJson())).toEqual([
      'specimen_type',
      'identify_category',
      'inspection_index',
      'required',
    ]);
    // Writing gives each table row a key, filled or not, so 7 is the size of the table and not a
    // count of what the reply held.
    expect(Object.keys(data.identifyCategory![0].toJson())).toHaveLength(7);
    const written = encodeJson(data.toJson());
    expect(written).toContain('"diyname":5,"unitname":""}}');
    expect(written).toContain('"diyname":"5","unitname":"10^9/L"},"match_value":"6.5"}');
  });

  it('reads an imaging and a pathology reply of one body into their own trees alike', () => {
    const text =
      '{"code":1,"data":{"match_data":[{"items":{"inspection_check_id":"17","name":"胸部"}}],' +
      '"required":[{"math_value":"医院"}],"father":"[[{\\"inspection_check_id\\":1,\\"name\\":\\"CT\\"}]]","words_all":"{全文}"}}';
    const imaging = new BaiduVideoTestModel().fromJson(body(text));
    const pathology = new BaiduBIngliTestModel().fromJson(body(text));
    expect(imaging.data!.matchData![0].items!.inspectionCheckId).toBe(17);
    // The nested lists arrive inside a string, and a text field keeps that string without parsing
    // it.
    expect(imaging.data!.father).toBe('[[{"inspection_check_id":1,"name":"CT"}]]');
    // Both trees hold equal values, so only a check of the class at run time shows that each link
    // builds its own family's items.
    expect(imaging.data!.matchData![0].items).toBeInstanceOf(BaiduVideoTestModelDataMatchDataItems);
    expect(pathology.data!.matchData![0].items).toBeInstanceOf(BaiduBIngliTestModelDataMatchDataItems);
    expect(encodeJson(pathology.toJson())).toBe(encodeJson(imaging.toJson()));
  });

  it('reads an id beyond 32 bits exactly', () => {
    // The id is above 2147483647 but within the safe integers, so it comes back as a plain number
    // and not a bigint.
    expect(new BaiduIdentifyModelData().fromJson(body('{"log_id":10000000000}')).logId).toBe(10000000000);
  });
});

describe('a doctor-search reply', () => {
  it('reads the doctors three levels down and writes them back', () => {
    const text =
      '{"code":1,"msg":"","time":"1","data":{"data":{"total":1,"per_page":15,"current_page":1,"last_page":1,' +
      '"data":[{"id":5,"name":"王医生","corporate_name":"一院","corporate_id":"12","is_verify_text":1}]}}}';
    const search = new SearchDoctorModel().fromJson(body(text));
    const doctor = search.data!.data!.data![0];
    expect([doctor.name, doctor.corporateId, doctor.isVerifyText]).toEqual(['王医生', 12, '1']);
    const written = search.toJson();
    const doctorJson = ((written.data as JsonObject).data as JsonObject).data as JsonObject[];
    // The reply gives five keys; the others are written as null, as "mobile" shows below.
    expect(Object.keys(doctorJson[0])).toHaveLength(29);
    expect(doctorJson[0].corporate_id).toBe(12);
    expect(doctorJson[0].mobile).toBeNull();
  });

  it('reads "data": {} as an empty page holder', () => {
    // An empty object is still an object, so the holder is built with its fields unset; a null
    // would have left the holder itself undefined.
    expect(new SearchDoctorModel().fromJson(body('{"data":{}}')).data!.data).toBeUndefined();
  });
});

describe('envelopes that differ', () => {
  it('keeps only the code and message of an action reply', () => {
    // Neither "time" nor "data" has a row in this table, so both are dropped, and the shape of
    // "data" cannot make the reading fail.
    const reply = new DefaultModel().fromJson(body('{"code":1,"msg":"保存成功","time":"1","data":{"id":3}}'));
    expect(encodeJson(reply.toJson())).toBe('{"code":1,"msg":"保存成功"}');
  });

  it('reads the switch reply by "message" and its payload as text', () => {
    const reply = new StringModel().fromJson(body('{"code":1,"msg":"m","data":1}'));
    // The reply has "msg" but no "message", so the field stays unset.
    expect([reply.message, reply.data]).toEqual([undefined, '1']);
  });

  it('reads the image reply code as text', () => {
    // Here the code is a text field, unlike in LoginModel, where the same 1 stays a number.
    expect(new ImageModel().fromJson(body('{"code":1}')).code).toBe('1');
  });
});

describe('keys read exactly as spelled', () => {
  it('reads upload credentials only under their capitalised keys', () => {
    const lower = new AliossModelData().fromJson(
      body('{"securityToken":"s","accessKeyId":"k","cdnurl":"c"}'),
    );
    // The lower-case spellings equal the field names, yet reading looks up the table's keys, so
    // they are ignored; "cdnurl" shows that the object was read.
    expect([lower.securityToken, lower.accessKeyId, lower.cdnurl]).toEqual([undefined, undefined, 'c']);
    const proper = new AliossModelData().fromJson(body('{"SecurityToken":"s","AccessKeySecret":"x"}'));
    expect([proper.securityToken, proper.accessKeySecret]).toEqual(['s', 'x']);
  });

  it('keeps the key "switch" of a feedback entry and its lists by kind', () => {
    const entry = new FeedBackMsgModelDataData().fromJson(
      body(
        '{"switch":"1","images":[3,"a.png"],"admin_images":["b"],"admin_images_text":[7],"deletetime":{"t":1}}',
      ),
    );
    expect(entry.switch).toBe(1);
    // Three list values take three ways: "images" keeps its items as decoded, "admin_images" turns
    // the whole list into one text, and "admin_images_text" turns each item into text.
    expect(entry.images).toEqual([3, 'a.png']);
    expect(entry.adminImages).toBe('[b]');
    expect(entry.adminImagesText).toEqual(['7']);
    const written = entry.toJson();
    expect(Object.keys(written)).toHaveLength(24);
    expect(encodeJson([written.switch, written.deletetime])).toBe('[1,{"t":1}]');
    // A comma-separated text is not split into a list; it fails as the wrong kind.
    expect(() => new FeedBackMsgModelDataData().fromJson(body('{"images":"a.png,b.png"}'))).toThrow(
      /"images"/,
    );
  });

  it('keeps the profile values that come as decoded', () => {
    const profile = new UserInfoModelData().fromJson(body('{"birthday":0,"is_doctor":"yes","is_family":1}'));
    // Only null and undefined count as missing, so the birthday 0 is kept, here and in the writing
    // below. The text "yes" is no integer and gives undefined.
    expect([profile.birthday, profile.isDoctor, profile.isFamily]).toEqual([0, undefined, '1']);
    expect(profile.toJson().birthday).toBe(0);
  });
});

describe('lists of one shape read into separate families', () => {
  it('reads the member list alike into both families', () => {
    const text = '{"code":1,"data":{"data":[{"user_id":"7","fullname":"妈妈","type":"2"}]}}';
    const a = new MemberlistModel().fromJson(body(text));
    const b = new MemberListModel().fromJson(body(text));
    expect(a.data!.data![0].userId).toBe(7);
    // Comparing the encoded texts covers the order of the keys as well as the values.
    expect(encodeJson(a.toJson())).toBe(encodeJson(b.toJson()));
  });

  it('fails a dosage reply whose nesting is of another dosage list', () => {
    // Even an empty list is refused, because the kind of the value is checked before its content.
    // The error names the class holding the inner "data", one level below the model being read.
    expect(() => new DosageItemsModel().fromJson(body('{"data":{"data":[]}}'))).toThrow(
      /DosageItemsModelData/,
    );
    expect(() => new DosageUnitModel().fromJson(body('{"data":{"data":{"total":1}}}'))).toThrow(
      /DosageUnitModelData/,
    );
  });
});
