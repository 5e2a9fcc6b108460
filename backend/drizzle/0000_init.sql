CREATE TABLE "complaints" (
	"org_id" integer NOT NULL,
	"id" text NOT NULL,
	"connection_id" text NOT NULL,
	"doc" jsonb NOT NULL,
	"version" bigint NOT NULL,
	CONSTRAINT "complaints_org_id_id_pk" PRIMARY KEY("org_id","id")
);
--> statement-breakpoint
CREATE TABLE "connections" (
	"org_id" integer NOT NULL,
	"id" text NOT NULL,
	"doc" jsonb NOT NULL,
	"version" bigint NOT NULL,
	CONSTRAINT "connections_org_id_id_pk" PRIMARY KEY("org_id","id")
);
--> statement-breakpoint
CREATE TABLE "events" (
	"org_id" integer NOT NULL,
	"id" text NOT NULL,
	"connection_id" text NOT NULL,
	"doc" jsonb NOT NULL,
	"version" bigint NOT NULL,
	CONSTRAINT "events_org_id_id_pk" PRIMARY KEY("org_id","id")
);
--> statement-breakpoint
CREATE TABLE "ops" (
	"org_id" integer NOT NULL,
	"id" text NOT NULL,
	"person_id" text NOT NULL,
	"type" text NOT NULL,
	"status" text NOT NULL,
	"reason" text,
	"refused" text,
	"received_at" bigint NOT NULL,
	CONSTRAINT "ops_org_id_id_pk" PRIMARY KEY("org_id","id")
);
--> statement-breakpoint
CREATE TABLE "orgs" (
	"id" serial PRIMARY KEY NOT NULL,
	"slug" text NOT NULL,
	"settings" jsonb NOT NULL,
	"version" bigint DEFAULT 0 NOT NULL,
	"settings_version" bigint DEFAULT 0 NOT NULL,
	"created_at" bigint NOT NULL,
	CONSTRAINT "orgs_slug_unique" UNIQUE("slug")
);
--> statement-breakpoint
CREATE TABLE "people" (
	"org_id" integer NOT NULL,
	"id" text NOT NULL,
	"name" text NOT NULL,
	"mobile" text NOT NULL,
	"role" text NOT NULL,
	"active" boolean NOT NULL,
	"off_at" bigint,
	"removed_at" bigint,
	"last_seen_at" bigint,
	"password_hash" text,
	"version" bigint NOT NULL,
	CONSTRAINT "people_org_id_id_pk" PRIMARY KEY("org_id","id")
);
--> statement-breakpoint
CREATE TABLE "push_queue" (
	"id" bigserial PRIMARY KEY NOT NULL,
	"org_id" integer NOT NULL,
	"token" text NOT NULL,
	"message" jsonb NOT NULL,
	"attempts" integer DEFAULT 0 NOT NULL,
	"next_at" bigint NOT NULL,
	"created_at" bigint NOT NULL,
	"done_at" bigint,
	"error" text
);
--> statement-breakpoint
CREATE TABLE "push_tokens" (
	"org_id" integer NOT NULL,
	"token" text NOT NULL,
	"person_id" text NOT NULL,
	"updated_at" bigint NOT NULL,
	CONSTRAINT "push_tokens_org_id_token_pk" PRIMARY KEY("org_id","token")
);
--> statement-breakpoint
CREATE TABLE "sessions" (
	"token_hash" text PRIMARY KEY NOT NULL,
	"org_id" integer NOT NULL,
	"person_id" text NOT NULL,
	"created_at" bigint NOT NULL,
	"last_used_at" bigint NOT NULL,
	"switched_off_at" bigint
);
--> statement-breakpoint
CREATE TABLE "sign_in_failures" (
	"key" text PRIMARY KEY NOT NULL,
	"failures" integer NOT NULL,
	"last_at" bigint NOT NULL,
	"blocked_until" bigint NOT NULL
);
--> statement-breakpoint
ALTER TABLE "complaints" ADD CONSTRAINT "complaints_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "connections" ADD CONSTRAINT "connections_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "events" ADD CONSTRAINT "events_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "ops" ADD CONSTRAINT "ops_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "people" ADD CONSTRAINT "people_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "push_queue" ADD CONSTRAINT "push_queue_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "push_tokens" ADD CONSTRAINT "push_tokens_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
ALTER TABLE "sessions" ADD CONSTRAINT "sessions_org_id_orgs_id_fk" FOREIGN KEY ("org_id") REFERENCES "public"."orgs"("id") ON DELETE no action ON UPDATE no action;--> statement-breakpoint
CREATE INDEX "complaints_org_version" ON "complaints" USING btree ("org_id","version","id");--> statement-breakpoint
CREATE INDEX "connections_org_version" ON "connections" USING btree ("org_id","version","id");--> statement-breakpoint
CREATE INDEX "events_org_version" ON "events" USING btree ("org_id","version","id");--> statement-breakpoint
CREATE UNIQUE INDEX "people_org_mobile" ON "people" USING btree ("org_id","mobile");--> statement-breakpoint
CREATE INDEX "people_org_version" ON "people" USING btree ("org_id","version","id");--> statement-breakpoint
CREATE INDEX "push_queue_due" ON "push_queue" USING btree ("done_at","next_at");--> statement-breakpoint
CREATE INDEX "push_tokens_person" ON "push_tokens" USING btree ("org_id","person_id");--> statement-breakpoint
CREATE INDEX "sessions_person" ON "sessions" USING btree ("org_id","person_id");