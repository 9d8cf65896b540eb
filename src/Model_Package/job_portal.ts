import { FormatError, isJsonObject, type JsonObject, objectList, strictText, strictWhole } from '../services/json_read';
import { TemplateAnswer } from './template_answers';

/** The one key that carries an integer; every other key of the job-portal items is a text. */
const INTEGER_KEY = 'applied_on_job';

type Item<K extends string> = { readonly [P in K]: P extends typeof INTEGER_KEY ? number | null : string | null };

/** An item's reader and writer over its keys in wire order. */
export interface ItemForm<K extends string, T = Item<K>> {
  readonly keys: readonly K[];
  fromJson(json: JsonObject): T;
  toJson(item: T): JsonObject;
}

function itemForm<const K extends string>(keys: readonly K[]): ItemForm<K> {
  return {
    keys,
    fromJson(json) {
      const out: Record<string, string | number | null> = {};
      for (const k of keys) out[k] = k === INTEGER_KEY ? strictWhole(json[k], k) : strictText(json[k], k);
      return out as Item<K>;
    },
    toJson(item) {
      const out: JsonObject = {};
      for (const k of keys) out[k] = item[k];
      return out;
    },
  };
}

const JOB_HEAD = [
  'order_id',
  'user_id',
  'category',
  'subcategory',
  'address',
  'lat',
  'long',
  'company_name',
  'established_in',
  'description',
  'salary',
  'job_type',
  'requirement',
  'image',
  'status',
  'created_at',
  'designation',
  'applied_on_job',
] as const;

/** One job of the full job list. */
export const JOB_DATA = itemForm([...JOB_HEAD, 'user_applied_on_job']);
export type JobData = Item<(typeof JOB_DATA.keys)[number]>;

/** One job of the user's saved jobs: the job list's keys without "user_applied_on_job". */
export const SAVED_DATA = itemForm(JOB_HEAD);
export type SavedData = Item<(typeof SAVED_DATA.keys)[number]>;

/** One job the search found; "designation" comes before "status" and "image" after it. */
export const SEARCH_DATA = itemForm([
  'order_id',
  'user_id',
  'category',
  'subcategory',
  'address',
  'lat',
  'long',
  'company_name',
  'established_in',
  'description',
  'salary',
  'job_type',
  'requirement',
  'designation',
  'status',
  'image',
  'created_at',
]);
export type SearchData = Item<(typeof SEARCH_DATA.keys)[number]>;

/** One job in full. */
export const JOB_DETAIL_DATA = itemForm([
  'designation',
  'user_id',
  'order_id',
  'category',
  'subcategory',
  'address',
  'lat',
  'long',
  'company_name',
  'established_in',
  'description',
  'salary',
  'job_type',
  'requirement',
  'image',
]);
export type JobDetailData = Item<(typeof JOB_DETAIL_DATA.keys)[number]>;

/** One job category. */
export const DATA1 = itemForm(['id', 'category', 'image']);
export type Data1 = Item<(typeof DATA1.keys)[number]>;

/** One chat partner entry. */
export const CHAT_DATA = itemForm([
  'id',
  'user_id',
  'order_id',
  'receiver_id',
  'sendername',
  'image',
  'created_at',
  'receivername',
  'senderimg',
  'receiverimg',
]);
export type ChatData = Item<(typeof CHAT_DATA.keys)[number]>;

/**
 * "data" as a list of items: none when the key is absent or null (which pages tell apart from an empty
 * list); anything but an array, or an element that is not an object, fails the reading.
 */
function listOf<T>(json: JsonObject, form: ItemForm<string, T>): T[] | null {
  const data = json.data;
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new FormatError('data is not a list');
  return objectList(data, 'data', form.fromJson);
}

/** An answer whose "data" is a list of one kind of item. */
abstract class ListAnswer<T> extends TemplateAnswer {
  data: T[] | null = null;
  abstract readonly form: ItemForm<string, T>;

  protected static readList<A extends ListAnswer<unknown>>(target: A, json: JsonObject): A {
    TemplateAnswer.readInto(target, json);
    target.data = listOf(json, target.form);
    return target;
  }

  override toJson(): JsonObject {
    const out = super.toJson();
    if (this.data !== null) out.data = this.data.map((item) => this.form.toJson(item));
    return out;
  }
}

/** The answer of the full job list. */
export class JobList extends ListAnswer<JobData> {
  readonly form = JOB_DATA;
  static fromJson(json: JsonObject): JobList {
    return ListAnswer.readList(new JobList(), json);
  }
}

/** The answer of the user's saved jobs. */
export class SavedJobList extends ListAnswer<SavedData> {
  readonly form = SAVED_DATA;
  static fromJson(json: JsonObject): SavedJobList {
    return ListAnswer.readList(new SavedJobList(), json);
  }
}

/** The answer of the job search. */
export class JobSearch extends ListAnswer<SearchData> {
  readonly form = SEARCH_DATA;
  static fromJson(json: JsonObject): JobSearch {
    return ListAnswer.readList(new JobSearch(), json);
  }
}

/** The answer of the job categories. */
export class GetUserCategory extends ListAnswer<Data1> {
  readonly form = DATA1;
  static fromJson(json: JsonObject): GetUserCategory {
    return ListAnswer.readList(new GetUserCategory(), json);
  }
}

/** The answer of the user's chat partners. */
export class ChatUserList extends ListAnswer<ChatData> {
  readonly form = CHAT_DATA;
  static fromJson(json: JsonObject): ChatUserList {
    return ListAnswer.readList(new ChatUserList(), json);
  }
}

/** The answer of one job in full; no job when "data" is absent or null. */
export class JobDetail extends TemplateAnswer {
  data: JobDetailData | null = null;

  static fromJson(json: JsonObject): JobDetail {
    const out = TemplateAnswer.readInto(new JobDetail(), json);
    const data = json.data;
    if (data !== undefined && data !== null) {
      if (!isJsonObject(data)) throw new FormatError('data is not an object');
      out.data = JOB_DETAIL_DATA.fromJson(data);
    }
    return out;
  }

  override toJson(): JsonObject {
    const out = super.toJson();
    if (this.data !== null) out.data = JOB_DETAIL_DATA.toJson(this.data);
    return out;
  }
}

/** The answer of asking for the one free application; "data" is a text, always written back. */
export class OneTimeFreeApply extends TemplateAnswer {
  data: string | null = null;

  static fromJson(json: JsonObject): OneTimeFreeApply {
    const out = TemplateAnswer.readInto(new OneTimeFreeApply(), json);
    out.data = strictText(json.data, 'data');
    return out;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), data: this.data };
  }
}

/** The answer of registering a chat pair. */
export class ChatUser extends TemplateAnswer {
  static fromJson(json: JsonObject): ChatUser {
    return TemplateAnswer.readInto(new ChatUser(), json);
  }
}

/** The answer of posting a job. */
export class CreateJobs extends TemplateAnswer {
  static fromJson(json: JsonObject): CreateJobs {
    return TemplateAnswer.readInto(new CreateJobs(), json);
  }
}

/** The answer of applying for a job. */
export class JobApply extends TemplateAnswer {
  static fromJson(json: JsonObject): JobApply {
    return TemplateAnswer.readInto(new JobApply(), json);
  }
}

/** A field of a job as the pages show it: an absent value reads "null". */
export const shown = (value: string | number | null | undefined): string => (value == null ? 'null' : String(value));

/** React keys for a list of jobs by their order ids, a repeated id counted on ("2", "2#1"). */
export function orderKeys(jobs: readonly { order_id: string | null }[]): string[] {
  const seen = new Map<string, number>();
  return jobs.map((j) => {
    const id = j.order_id ?? '';
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
