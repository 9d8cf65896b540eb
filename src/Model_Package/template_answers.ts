import { type JsonObject, strictText } from '../services/json_read';

/** The template backend's bare answer: "result" and "message", each a text or null; another kind throws. */
export class TemplateAnswer {
  result: string | null = null;
  message: string | null = null;

  protected static readInto<T extends TemplateAnswer>(target: T, json: JsonObject): T {
    target.result = strictText(json.result, 'result');
    target.message = strictText(json.message, 'message');
    return target;
  }

  toJson(): JsonObject {
    return { result: this.result, message: this.message };
  }
}

/** The answer of saving a job. */
export class JobSave extends TemplateAnswer {
  static fromJson(json: JsonObject): JobSave {
    return TemplateAnswer.readInto(new JobSave(), json);
  }
}

/** The answer of removing a saved job. */
export class JobUnSave extends TemplateAnswer {
  static fromJson(json: JsonObject): JobUnSave {
    return TemplateAnswer.readInto(new JobUnSave(), json);
  }
}
