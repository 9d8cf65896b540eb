import { type Node, type ParseError, parseTree, printParseErrorCode } from 'jsonc-parser';

/**
 * A JSON value whose objects keep the entry order of the text. Plain objects list integer-like keys
 * first in ascending order, which would reorder zone tables ("first listed wins").
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

export function isJsonObject(v: JsonValue | undefined): v is JsonObject {
  return v instanceof Map;
}

function nodeValue(node: Node): JsonValue {
  switch (node.type) {
    case 'object': {
      const out: JsonObject = new Map();
      for (const prop of node.children ?? []) {
        const [key, value] = prop.children ?? [];
        // A repeated key keeps its first place and its last value, as JSON.parse does.
        if (key && value) out.set(String(key.value), nodeValue(value));
      }
      return out;
    }
    case 'array':
      return (node.children ?? []).map(nodeValue);
    default:
      return node.value as JsonValue;
  }
}

/** Parses strict JSON text (no comments, no trailing commas); throws a SyntaxError on bad text. */
export function parseOrderedJson(text: string): JsonValue {
  const errors: ParseError[] = [];
  const root = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !root) {
    const e = errors[0];
    throw new SyntaxError(e ? `JSON ${printParseErrorCode(e.error)} at ${e.offset}` : 'JSON text is empty');
  }
  return nodeValue(root);
}

/** JSON text of a value, objects in their own entry order. */
export function stringifyOrderedJson(v: JsonValue): string {
  if (v instanceof Map) {
    return `{${[...v].map(([k, x]) => `${JSON.stringify(k)}:${stringifyOrderedJson(x)}`).join(',')}}`;
  }
  if (Array.isArray(v)) return `[${v.map(stringifyOrderedJson).join(',')}]`;
  return JSON.stringify(v);
}
