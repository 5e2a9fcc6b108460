// Team and list changes. They are not queued: with a backend and a real session the backend
// makes each change first, and the phone follows only once it agreed; otherwise (the sample, a
// build without a backend) only the phone's records change.
import type { Person, Role, StoreState } from '@tarnovell/core';
import { org } from '@/orgs';
import { api, backendClient, within, type BackendClient } from '@/backend-link';
import * as store from '@/store';

export interface TeamStore {
  getState(): StoreState;
  putPerson(person: Person): void;
  patchPerson(id: string, fields: Partial<Omit<Person, 'id'>>): void;
  addPersonLocally(person: { name: string; mobile: string; role: Role }): Person;
  setLists(plans: number[], areas: string[]): void;
}

export interface TeamDeps {
  client: BackendClient | undefined;
  org: string;
  store: TeamStore;
  now?: () => number;
}

export interface NewMember {
  name: string;
  mobile: string;
  role: Role;
  password: string;
}

export function createTeam({ client, org: slug, store: s, now = Date.now }: TeamDeps) {
  /** The backend client, when this change is the backend's to make first. */
  function live(): BackendClient | undefined {
    const session = s.getState().session;
    return session && !session.demo ? client : undefined;
  }

  async function addPerson(member: NewMember): Promise<{ person: Person; existingLogin: boolean }> {
    const name = member.name.trim();
    const c = live();
    if (!c) {
      const person = s.addPersonLocally({ name, mobile: member.mobile, role: member.role });
      return { person, existingLogin: false };
    }
    const { id, existingLogin } = await within(
      c.action(api.people.add, {
        org: slug,
        name,
        mobile: member.mobile,
        role: member.role,
        password: member.password,
      }),
    );
    const person: Person = { id, name, mobile: member.mobile, role: member.role, active: true };
    // As the backend now has them: a removed person added again is back and switched on, so
    // their old stamps go rather than keeping them off People until the next pull.
    s.putPerson({ ...person, offAt: undefined, removedAt: undefined });
    return { person, existingLogin };
  }

  async function resetPassword(person: string, password: string): Promise<void> {
    const c = live();
    if (c) await within(c.action(api.people.resetPassword, { org: slug, person, password }));
  }

  async function removePerson(person: string): Promise<void> {
    const c = live();
    if (c) await within(c.action(api.people.remove, { org: slug, person }));
    const at = now();
    const earlier = s.getState().people.find((p) => p.id === person)?.offAt;
    s.patchPerson(person, { active: false, offAt: earlier ?? at, removedAt: at });
  }

  async function setActive(person: string, active: boolean): Promise<void> {
    const c = live();
    if (c) await within(c.action(api.people.setActive, { org: slug, person, active }));
    s.patchPerson(person, { active, offAt: active ? undefined : now() });
  }

  /** The phone keeps the lists the backend answers with, not the ones it sent. */
  async function saveLists(plans: number[], areas: string[]): Promise<void> {
    const c = live();
    if (!c) {
      s.setLists(plans, areas);
      return;
    }
    const saved = await within(c.mutation(api.orgs.setLists, { org: slug, plans, areas }));
    s.setLists(saved.plans, saved.areas);
  }

  return { addPerson, resetPassword, removePerson, setActive, saveLists };
}

export type Team = ReturnType<typeof createTeam>;

export const { addPerson, resetPassword, removePerson, setActive, saveLists } = createTeam({
  client: backendClient,
  org: org.slug,
  store,
});
