CREATE TABLE "health_probe" (
	"id" integer PRIMARY KEY NOT NULL,
	"at" bigint NOT NULL
);
