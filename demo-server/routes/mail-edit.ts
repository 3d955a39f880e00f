// MailApi, continued: attachments, labels, contact groups, recipients, counters and names.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Demo } from '../context.ts';
import { fail } from '../errors.ts';
import {
  type ContactGroup,
  idList,
  MAIL_FOLDERS,
  type MailBox,
  mayWrite,
  type StoredFile,
} from '../mail-box.ts';
import { largerSchool } from '../larger-school.ts';
import { MailViews } from '../mail-views.ts';
import { isStaff } from '../ownership.ts';
import type { User } from '../store.ts';
import { sendStoredFile } from '../stored-files.ts';
import { readUpload } from '../uploads.ts';
import { bodyOf, GUID_PATTERN, int, params, query, text } from '../values.ts';

/**
 * Also the limit for contact group names in groupFields.
 */
const MAX_LABEL_NAME = 50;
/**
 * At least one character, and none of <, % or > anywhere in the name.
 */
const LABEL_NAME = /^[^<%>]+$/;
/**
 * Label names that would be read as a system folder or a fixed part of a mail address; addresses
 * tell letter case apart, so "Inbox" is a name of its own.
 */
const RESERVED_NAMES = new Set<string>([
  ...MAIL_FOLDERS,
  'conversations',
  'labels',
  'groups',
  'messages',
  'counts',
  'recipients',
  'addresses',
]);
/**
 * What clients see of a stored file; its content and content type stay out of the JSON answers.
 */
const fileRecord = ({ fileId, fileName, size }: StoredFile) => ({ fileId, fileName, size });

/**
 * The box comes from mailRoutes, which registers these routes, so a label, group or attachment
 * changed here is what the mailbox routes read next.
 */
export function mailEditRoutes(api: FastifyInstance, demo: Demo, box: MailBox): void {
  const views = new MailViews(box);
  // Checks that the school lets the user write before looking for the draft. The result is the
  // stored message itself, which is why the attachment routes change its files list in place.
  const draft = (request: FastifyRequest) => {
    const { user, school } = demo.caller(request);
    mayWrite(school);
    return box.draftOf(user, params(request)['messageId']).message;
  };

  // attachments

  api.post('/mail/messages/:messageId/files', async (request) => {
    const message = draft(request);
    const { files } = await readUpload(request);
    const added = files.map(({ fileName, contentType, data }) =>
      box.storeFile(fileName, contentType, data),
    );
    // The answer names the new files alone, whereas copyFiles below answers with the draft's whole
    // list.
    message.files.push(...added);
    return added.map(fileRecord);
  });

  api.put('/mail/messages/:messageId/copyFiles', async (request) => {
    const { user } = demo.caller(request);
    const message = draft(request);
    const wanted = idList(request.body);
    // The files of messages this user can see, across conversations. An id found elsewhere gets
    // the same 404 as one that does not exist.
    const readable = box.conversations.flatMap((c) => box.visible(user, c)).flatMap((m) => m.files);
    for (const id of wanted) {
      // Ids from the request are text, so the file's own id is turned into text to match.
      const file = readable.find((f) => String(f.fileId) === id);
      if (!file) fail(404, undefined, 'No such file');
      message.files.push(box.storeFile(file.fileName, file.contentType, file.content));
    }
    return message.files.map(fileRecord);
  });

  const deleteFile = async (request: FastifyRequest) => {
    const message = draft(request);
    // Just one of the two delete routes carries a conversation id; on the other this is undefined
    // and the check is skipped.
    const conversationId = params(request)['conversationId']?.toLowerCase();
    if (conversationId && conversationId !== message.conversationId) fail(404);
    const index = message.files.findIndex((f) => String(f.fileId) === params(request)['fileId']);
    // Without this check, splice(-1, 1) would remove the draft's last file.
    if (index < 0) fail(404, undefined, 'No such file');
    message.files.splice(index, 1);
    return {};
  };
  api.delete('/mail/messages/:messageId/files/:fileId', deleteFile);
  api.delete('/mail/conversations/:conversationId/messages/:messageId/files/:fileId', deleteFile);

  api.get('/mail/messages/:messageId/files/:fileId/download/:fileName', async (request, reply) => {
    const { user } = demo.caller(request);
    // Looks the message up with messageOf rather than draft, so files of received mail can be
    // downloaded too. The file name in the path plays no part in the choice.
    const { message } = box.messageOf(user, params(request)['messageId']);
    const file = message.files.find((f) => String(f.fileId) === params(request)['fileId']);
    if (!file) fail(404, undefined, 'No such file');
    return sendStoredFile(reply, { ...file, data: file.content });
  });

  // labels

  const labelName = (request: FastifyRequest, user: User, labelId?: number) => {
    // Validates the name for both create and rename. A rename passes its labelId so that the label
    // does not clash with itself and may keep its name; a create passes none, and the user's
    // labels all count.
    const name = text(bodyOf(request)['labelName']);
    const taken = box.labelsOf(user).some((l) => l.labelId !== labelId && l.labelName === name);
    if (!name || name.length > MAX_LABEL_NAME || !LABEL_NAME.test(name)) {
      fail(400, undefined, 'Bad label name');
    }
    // A label name travels as one path segment of the conversations address. "." and ".." would be
    // resolved away when the address is normalized, so a label so named could not be opened.
    if (RESERVED_NAMES.has(name) || name === '.' || name === '..' || taken) {
      fail(400, undefined, 'The name is taken');
    }
    return name;
  };
  // Looks among the user's own labels, so the id of another user's label ends in 404.
  const ownLabel = (request: FastifyRequest) => {
    const { user } = demo.caller(request);
    const label = box.labelsOf(user).find((l) => l.labelId === int(params(request)['labelId']));
    if (!label) fail(404, undefined, 'No such label');
    return { user, label };
  };
  const labelRecord = ({ labelId, labelName }: { labelId: number; labelName: string }) => ({
    labelId,
    labelName,
  });

  api.get('/mail/labels', async (request) =>
    box.labelsOf(demo.caller(request).user).map(labelRecord),
  );
  api.post('/mail/labels', async (request) => {
    const { user } = demo.caller(request);
    // The id is one above the highest of all users' labels: 2 and 5 give 6, none gives 1. The name
    // is validated while the object is built, so a refused name leaves the list unchanged.
    const label = {
      labelId: Math.max(0, ...box.labels.map((l) => l.labelId)) + 1,
      labelName: labelName(request, user),
      owner: user.userId,
    };
    box.labels.push(label);
    return labelRecord(label);
  });
  api.put('/mail/labels/:labelId', async (request) => {
    const { user, label } = ownLabel(request);
    label.labelName = labelName(request, user, label.labelId);
    return labelRecord(label);
  });
  api.delete('/mail/labels/:labelId', async (request) => {
    const { user, label } = ownLabel(request);
    box.labels.splice(box.labels.indexOf(label), 1);
    // the conversations stay where they are, without the label
    for (const c of box.conversations) {
      // Ids can come back: deleting label 4 when it is the highest makes the next new label 4
      // again. An id left behind here would put old conversations under that new label. A
      // conversation with no box for this user is skipped.
      const theirs = c.boxes.get(user.userId);
      if (theirs) theirs.labels = theirs.labels.filter((id) => id !== label.labelId);
    }
    return {};
  });

  // contact groups

  const groupRecord = ({ semel: _semel, ...group }: ContactGroup) => group;
  // groupRecord strips semel from the groups, so it stays an internal field in these answers.
  api.get('/mail/groups', async (request) => {
    const { user, session } = demo.caller(request);
    return box.groupsOf(user, session.semel).map(groupRecord);
  });

  // Shared by create and replace. The userId is the caller's, never one from the body, so a group
  // saved here belongs to the person who saves it.
  const groupFields = (request: FastifyRequest) => {
    const { user, session } = demo.caller(request);
    const body = bodyOf(request);
    const groupName = text(body['groupName']);
    if (!groupName || groupName.length > MAX_LABEL_NAME) fail(400, undefined, 'Bad group name');
    // Anything but a list counts as no members, so a group may be saved empty.
    const recipients = Array.isArray(body['recipients']) ? body['recipients'] : [];
    // every member must be someone the user may write to
    box.expand(user, session.semel, recipients);
    return { groupName, recipients, userId: user.userId };
  };
  const ownGroup = (request: FastifyRequest) => {
    const { user, session } = demo.caller(request);
    const groupId = int(params(request)['groupId']);
    // The list can also hold groups of the school, which have no userId; the check below separates
    // them from the user's own.
    const group = box.groupsOf(user, session.semel).find((g) => g.groupId === groupId);
    if (!group) fail(404);
    // the school's groups are the staff's to change
    if (group.userId === undefined) fail(403, 'NotAllowed', 'A school group');
    return group;
  };

  api.post('/mail/groups', async (request) => {
    // groupFields throws on a bad name or a member out of reach before the push, so a refused
    // group is not stored.
    const group = {
      groupId: Math.max(0, ...box.groups.map((g) => g.groupId)) + 1,
      semel: demo.caller(request).session.semel,
      ...groupFields(request),
    };
    box.groups.push(group);
    return groupRecord(group);
  });
  api.put('/mail/groups/:groupId', async (request) => {
    // The new fields are validated before Object.assign runs, so a refusal leaves the group as it
    // was. Assigning into the stored object keeps its groupId and semel.
    const group = ownGroup(request);
    // a private group stays private: only staff make groups for the whole school
    return groupRecord(Object.assign(group, groupFields(request)));
  });
  api.delete('/mail/groups/:groupId', async (request) => {
    const group = ownGroup(request);
    box.groups.splice(box.groups.indexOf(group), 1);
    return {};
  });

  // recipients, counters and names

  const schoolOf = (request: FastifyRequest) => {
    // The query may leave semel and year out. When given, they must match the session, and a value
    // that is no number fails the match as well.
    const { session } = demo.caller(request);
    const { semel, year } = query(request);
    if (semel !== undefined && int(semel) !== session.semel) fail(403, 'NotAllowed');
    if (year !== undefined && int(year) !== session.year) fail(403, 'NotAllowed');
    return session.semel;
  };
  // the directory carries its version (an entity tag of its content): a client that keeps it
  // asks with that version and gets 304 and no body while it is current
  api.get('/mail/recipients', async (request, reply) => {
    // The version is taken from the list after larger-school handling, so it describes exactly the
    // text that is sent.
    const entries = largerSchool(
      box.recipientsOf(schoolOf(request), demo.caller(request).user),
      demo.directoryCopies,
    );
    const body = JSON.stringify(entries);
    // The hash serves to detect change. The double quotes belong to the entity tag syntax, and
    // base64url contains none that could end the tag early.
    const version = `"directory-${createHash('sha1').update(body).digest('base64url')}"`;
    reply.header('etag', version).header('cache-control', 'no-store');
    // Compared as one exact string: a header listing several tags, or a weak W/ tag, does not
    // match and gets the full body. Both headers are set by now, so the 304 carries them too.
    if (request.headers['if-none-match'] === version) {
      return reply.code(304).send();
    }
    return reply.type('application/json; charset=utf-8').send(body);
  });
  api.post('/mail/recipients', async (request) => {
    const semel = schoolOf(request);
    // The same expansion that sending uses, so a client can learn beforehand which people a list
    // reaches.
    return box.expand(demo.caller(request).user, semel, request.body);
  });

  // a teacher's study groups and their students, which order the contacts tree of the staff
  const staffOnly = (request: FastifyRequest) => {
    const caller = demo.caller(request);
    if (!isStaff(caller.user)) fail(403, 'NotAllowed', 'Staff only');
    return caller;
  };
  api.get('/teachers/:teacherId/groups', async (request) => {
    const { user, session } = staffOnly(request);
    // Being staff is not enough: a teacher reads their own groups, not a colleague's.
    if (params(request)['teacherId'] !== user.userId) fail(403, 'NotAllowed');
    return box.directory(session.semel).groupsOf(user.userId);
  });
  api.put('/groups/studentsGuids', async (request) => {
    const { session } = staffOnly(request);
    // No list, or an empty one, asks for the groups of the whole school; [3, 8] narrows the answer
    // to those two.
    const wanted = Array.isArray(request.body) ? idList(request.body) : undefined;
    return box
      .directory(session.semel)
      .groupsStudents.filter((g) => !wanted?.length || wanted.includes(String(g.groupId)));
  });

  api.get('/mail/counts', async (request) => {
    const { user } = demo.caller(request);
    // Counted with the same test that fills the unread folder, so the number and the folder agree.
    const all: Record<string, number> = {
      unreadConversations: box.conversations.filter((c) => views.inFolder(user, c, 'unread'))
        .length,
    };
    const select = query(request)['$select'];
    // A parameter given once is a string and a repeated one an array; flat() makes a list of
    // either. An unknown name such as "foo" is dropped rather than refused.
    const fields = select === undefined ? Object.keys(all) : [select].flat();
    return Object.fromEntries(fields.filter((f) => f in all).map((f) => [f, all[f]]));
  });

  api.put('/displayNames', async (request) => {
    const { user, session } = demo.caller(request);
    // only people the user may see: the school's directory, and whoever shares the user's mail
    const directory = box.directory(session.semel).people;
    // Senders and audiences of the messages this user can see, in lower case, so that mayKnow can
    // look an id up whatever its case.
    const inMail = new Set(
      box.conversations.flatMap((c) =>
        box
          .visible(user, c)
          .flatMap((m) => [m.senderId, ...m.audience].map((id) => id.toLowerCase())),
      ),
    );
    const mayKnow = (id: string) =>
      directory.has(id) || directory.has(id.toLowerCase()) || inMail.has(id.toLowerCase());
    // each person once, however often the list names them
    return [...new Set(idList(request.body))].flatMap((id) => {
      // A malformed id and one the user may not know are left out in the same way, so the answer
      // can be shorter than the request and does not say why.
      if (!GUID_PATTERN.test(id) || !mayKnow(id)) return [];
      try {
        // A known id may still have no person record, for which box.person throws; the catch drops
        // that one and the rest are answered.
        const { userId, displayName } = box.person(id);
        return [{ userId, displayName }];
      } catch {
        return [];
      }
    });
  });
}
