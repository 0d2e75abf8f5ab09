/*
 * Turns calls about projects, events, members and reviews into requests on the shared ApiCore and
 * hands back decoded maps or a plain result, keeping no state beyond that core. The core helper a
 * method picks decides how a failure reads. The fixedList and fixedReadMap calls test the status
 * before decoding and put it in the message, while decodedFirst needs a JSON object even on a
 * failed status and prefers the reply's "error" text to the fallback given here.
 */
import { type ApiCore, fixed, label, present, withStatus } from './core';
import { exactTrue, type JsonMap, readMap } from './json';

/** The narrowing of the project list; every entry may be left out. */
export interface ProjectFilters {
  categoryIds?: readonly string[];
  townships?: readonly string[];
  plans?: readonly string[];
  status?: string;
  year?: string;
  month?: string;
  day?: string;
}

/** Projects, events, the member directory and reviews. */
export class DirectoryApi {
  constructor(private readonly core: ApiCore) {}

  async projects(userId?: number | null, filters: ProjectFilters = {}): Promise<JsonMap[]> {
    const { categoryIds, townships, plans, status, year, month, day } = filters;
    // Entries left undefined, null or empty are dropped by queryString, so no filters and no user
    // give the bare path. Lists become one value: ['3', '8'] goes out as category_id=3%2C8.
    const query = {
      category_id: categoryIds,
      township: townships,
      plan: plans,
      status,
      user_id: userId,
      year,
      month,
      day,
    };
    const list = await this.core.fixedList(
      'GET',
      '/api/projects',
      withStatus('projects failed: '),
      'projects',
      {
        query,
      },
    );
    // The copies are shallow: a caller may set top-level keys freely, but nested objects are still
    // those of the decoded reply.
    return list.map((project) => ({ ...project }));
  }

  events(
    categoryIds: readonly string[],
    townships: readonly string[],
    plans: readonly string[],
    year: string,
    month: string,
    day: string,
  ): Promise<JsonMap[]> {
    const query = { category_id: categoryIds, township: townships, plan: plans, year, month, day };
    return this.core.fixedList('GET', '/api/events', withStatus('events failed: '), 'events', { query });
  }

  eventDetail(eventId: number): Promise<JsonMap> {
    return this.core.fixedReadMap('GET', `/api/events/${eventId}`, withStatus('event failed: '));
  }

  /** Category ids and townships arrive already joined with ","; "" leaves a key out. */
  members(
    categoryIds: string,
    day: string,
    month: string,
    plan: string,
    township: string,
    year: string,
  ): Promise<JsonMap[]> {
    const query = {
      township,
      // The service matches a township against any of a member's township fields only when asked.
      tfields: township === '' ? '' : 'any',
      category_id: categoryIds,
      plan,
      year,
      month,
      day,
    };
    return this.core.fixedList('GET', '/api/members', withStatus('members failed: '), 'members', { query });
  }

  async project(projectId: number): Promise<JsonMap> {
    const reply = await this.core.decodedFirst(
      'GET',
      `/api/projects/${projectId}`,
      label('err_project_missing'),
    );
    // A 200 reply whose "project" is absent or null throws a TypeError here, not an ApiException.
    return { ...present(readMap(reply, 'project'), 'project') };
  }

  /** Creates the project when no id is given, else replaces the stored one. */
  async saveProject(project: JsonMap, projectId?: number | null): Promise<JsonMap> {
    // Compared with undefined and null rather than tested for truth, so an id of 0 still means PUT
    // /api/projects/0 and not a new project.
    const isNew = projectId === undefined || projectId === null;
    const reply = await this.core.decodedFirst(
      isNew ? 'POST' : 'PUT',
      isNew ? '/api/projects' : `/api/projects/${projectId}`,
      label('err_project_save'),
      { body: project },
    );
    return { ...present(readMap(reply, 'project'), 'project') };
  }

  async deleteProject(projectId: number): Promise<void> {
    // The reply's content is discarded, yet it must still be a JSON object with status 200; an
    // empty body ends in a FormatException.
    await this.core.decodedFirst('DELETE', `/api/projects/${projectId}`, label('err_project_delete'));
  }

  createEvent(event: JsonMap): Promise<JsonMap> {
    return this.core.decodedFirst('POST', '/api/events', fixed('event failed'), { body: event });
  }

  /** Attendance is a toggle on the service; the result tells whether the member now attends. */
  async rsvp(eventId: number): Promise<boolean> {
    const reply = await this.core.decodedFirstFixed(
      'POST',
      `/api/events/${eventId}/rsvp`,
      fixed('rsvp failed'),
    );
    // A 1, a text or a missing "going" reads as false.
    return exactTrue(reply.going);
  }

  userReviews(userId: number): Promise<JsonMap> {
    return this.core.decodedFirst('GET', `/api/users/${userId}/reviews`, label('err_reviews_load'));
  }

  saveReview(userId: number, review: JsonMap): Promise<JsonMap> {
    return this.core.decodedFirst('POST', `/api/users/${userId}/reviews`, label('err_review_save'), {
      body: review,
    });
  }

  async deleteReview(reviewId: number): Promise<void> {
    await this.core.decodedFirst('DELETE', `/api/reviews/${reviewId}`, label('err_review_delete'));
  }
}
